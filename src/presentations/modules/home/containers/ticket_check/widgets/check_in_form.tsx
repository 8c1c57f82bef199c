/*
 * Draws the check-in side of the desk and passes the attendant's input to the cubit. Typed text
 * goes into the cubit's text models, while price, photo, chosen kind and the right to issue come
 * back through its state. Issuing by button or by Enter takes the same path through the cubit; a
 * confirmation flag in the check-in state opens a dialog, and a ticket that results from either
 * the check-in or the answer puts the focus back into the plate field. The form itself holds
 * nothing but a reference to that field.
 */
import { IonInput, IonRadio, IonRadioGroup } from '@ionic/react';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import printerIcon from '@/assets/icons/ic_printer.svg';
import { useCubitState } from '@/core/state/use_cubit';
import { useTextModel } from '@/core/state/use_text_model';
import { du } from '@/core/theme/design_units';
import type { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import { onEnterKey } from '@/presentations/widgets/enter_key';
import { Utils } from '@/utils/utils';
import { ConfirmDialog } from '@/presentations/widgets/confirm_dialog';
import type { TicketCheckCubit } from '../ticket_check_cubit';
import { FadeIn } from './fade_in';
import { LoadingLayer } from './loading_layer';
import { priceRows } from './price_rows';
import { ReprintLine, reprintLineView } from './reprint_line';
import { PrimaryButton } from '@/presentations/widgets/primary_button';

/**
 * Built once when the module loads, so the radio list keeps the same order and entries across
 * renders.
 */
export const shiftLabels: ReadonlyArray<readonly [ShiftType, string]> = ShiftType.values.map(
  (shift) => [shift, shift.label] as const,
);

const plateFocusDelayMs = 100;

export function CheckInForm({
  cubit,
  focusPlate = false,
  onPlateFocused,
  printStatus,
  onOpenJournal,
}: {
  cubit: TicketCheckCubit;
  /** Opens the journal of the day's tickets (when several wait for their reprint). */
  onOpenJournal: () => void;
  /** What the printer is doing, shown right above "In vé xe". */
  printStatus?: ReactNode;
  /** Put the focus into the plate field (once; `onPlateFocused` says it is done). */
  focusPlate?: boolean;
  /**
   * Should keep the same identity between renders: the focus effect depends on it, so a new
   * function arriving before the timer fires starts the wait again. The parent is expected to turn
   * `focusPlate` off here, since the effect runs anew whenever it changes back to true.
   */
  onPlateFocused?: () => void;
}) {
  const plateInput = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    if (!focusPlate) return;
    // The field has just been mounted and draws its inner input in a frame of its own.
    const timer = setTimeout(() => {
      void plateInput.current?.setFocus();
      onPlateFocused?.();
    }, plateFocusDelayMs);
    // Cancels a pending focus when the form unmounts or the request is withdrawn, so
    // `onPlateFocused` is not called for a field that is gone.
    return () => clearTimeout(timer);
  }, [focusPlate, onPlateFocused]);
  const state = useCubitState(cubit);
  const plate = useTextModel(cubit.plateText);
  const block = useTextModel(cubit.blockText);
  const isAll = state.shift === ShiftType.all;
  // The total uses the parsed count in the state, not the raw text in the day field. Typing "2.5"
  // therefore counts as 1 while the field still shows "2.5"; leaving the field asks the cubit to
  // show the count really used.
  const prices = priceRows(state.ticketPrice, state.block, isAll);
  const s = useLocalizations();
  // Before "In vé xe" goes on: a ticket waiting for its reprint, or an earlier
  // check-in of the plate that may have been stored.
  const { confirmNewTicket, confirmEarlierCheckin } = state.checkin;
  // The waiting reprint is asked about first when both flags are set, and undefined means no
  // dialog. `answer` tests `confirmNewTicket` in the same order; if the two orders differed, a
  // reply could go to the question that was not on screen.
  const question = confirmNewTicket
    ? s.issueNewAnyway
    : confirmEarlierCheckin
      ? s.earlierCheckinMayBeStored
      : undefined;
  // Resolves with the ticket when the reply led to one, which lets the confirm button chain
  // `readyForNextPlate` just as `issue` does.
  const answer = useCallback(
    (issue: boolean) =>
      confirmNewTicket ? cubit.answerNewTicket(issue) : cubit.answerEarlierCheckin(issue),
    [cubit, confirmNewTicket],
  );
  // Drops the result, so cancelling leaves the focus where it is.
  const answerNo = useCallback(() => void answer(false), [answer]);
  // Once a ticket is issued the field takes the next vehicle's plate: on the
  // keyboard's Enter the focus never left it, so the keyboard stays up.
  const readyForNextPlate = (ticket: CheckinResponseModel | undefined) => {
    // An undefined ticket means none was issued, so the focus is not moved. The answer may arrive
    // after the desk was closed or the field unmounted, hence the check of `isClosed` and the
    // optional call.
    if (ticket !== undefined && !cubit.isClosed) void plateInput.current?.setFocus();
  };
  // The button puts the keyboard away before the request starts, whereas Enter leaves it up for
  // the next plate. Nothing is awaited here: progress and failures are shown from the cubit's
  // state.
  const issue = (via: 'button' | 'keyboard') => {
    if (via === 'button') Utils.dismissKeyboard();
    void cubit.checkin().then(readyForNextPlate);
  };

  return (
    <div className="desk-form" style={{ gap: du.h(16) }}>
      <IonInput
        ref={plateInput}
        label="Biển số xe"
        labelPlacement="floating"
        fill="outline"
        autocapitalize="characters"
        value={plate}
        onIonInput={(event) => cubit.plateText.setText(event.detail.value)}
        // The keyboard's action key ("Go", Enter) issues the ticket, as "In vé xe" does.
        enterkeyhint="go"
        onKeyDown={(event) =>
          onEnterKey(event, () => {
            // Enter does not pass through the button's `disabled`, so the same condition is tested
            // here. Without it, the key could start a check-in while the button is greyed out.
            if (state.checkin.canIssue) issue('keyboard');
          })
        }
        data-testid="plate-input"
      />
      {state.photo.plateCorrected && (
        // The plate was read only by swapping look-alike characters (0 for D, 5 for S, ...).
        <p className="desk-plate-check" role="note" data-testid="plate-corrected">
          Kiểm tra lại biển số
        </p>
      )}
      {state.file !== undefined && (
        <div className="desk-photo-frame" data-testid="photo-preview">
          <img className="desk-photo" src={state.file} alt="Ảnh xe" style={{ height: du.h(250) }} />
          <button
            type="button"
            className="desk-photo-remove"
            aria-label={s.removePhoto}
            onClick={() => cubit.removePhoto()}
            data-testid="photo-remove-button"
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" />
            </svg>
          </button>
        </div>
      )}
      <IonRadioGroup
        className="desk-shifts"
        value={state.shift.name}
        onIonChange={(event) => {
          // The radio group carries the kind's name rather than the object, so the name is looked
          // up again. A value that matches no kind falls back to the day kind.
          const chosen =
            ShiftType.values.find((s) => s.name === event.detail.value) ?? ShiftType.day;
          // The new price is not awaited here. In TicketPrice, changing to a kind other than
          // `ShiftType.all` also sets the day count back to 1, so a count typed earlier does not
          // multiply the new price.
          void cubit.changeShift(chosen);
        }}
      >
        {shiftLabels.map(([shift, label]) => (
          <IonRadio
            key={shift.name}
            value={shift.name}
            labelPlacement="end"
            justify="start"
            data-testid={`shift-${shift.name}`}
          >
            {label}
          </IonRadio>
        ))}
      </IonRadioGroup>
      <FadeIn visible={isAll}>
        <IonInput
          label="Số ngày"
          labelPlacement="floating"
          fill="outline"
          inputmode="numeric"
          value={block}
          onIonInput={(event) => cubit.blockText.setText(event.detail.value)}
          onIonBlur={() => cubit.showUsedBlock()}
          data-testid="block-input"
        />
      </FadeIn>
      <div className="desk-price-row" data-testid="price-row">
        <span>Giá vé</span>
        <strong>{prices.price}</strong>
      </div>
      <div className="desk-price-row" data-testid="total-row">
        <span>Tổng tiền</span>
        <strong>{prices.total}</strong>
      </div>
      <ReprintLine
        view={reprintLineView(state.checkin.reprintOffers, state.checkin.storedTicket, s)}
        disabled={state.checkin.storedTicket !== undefined && !state.checkin.canReprint}
        onReprint={(id) => void cubit.printTicketAgain(id)}
        onOpenJournal={onOpenJournal}
      />
      {printStatus}
      <PrimaryButton
        expand="block"
        className="desk-primary-button"

        disabled={!state.checkin.canIssue}
        onClick={() => issue('button')}
        data-testid="issue-button"
      >
        <img src={printerIcon} alt="" slot="start" className="desk-button-icon" />
        In vé xe
      </PrimaryButton>
      <LoadingLayer visible={state.isLoading} />
      {question !== undefined && (
        <ConfirmDialog
          question={question}
          confirmLabel={s.issueNewTicket}
          cancelLabel={s.cancel}
          onCancel={answerNo}
          onConfirm={() => void answer(true).then(readyForNextPlate)}
        />
      )}
    </div>
  );
}
