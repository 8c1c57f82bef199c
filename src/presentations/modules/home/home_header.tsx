/*
 * Draws the top of the home screen: lot and attendant names, the sound switch, sign-out, the tabs
 * and the journal's entry and sheet. The app cubit supplies the names, while the home cubit holds
 * the tab index and whether the journal is open. A tap on a tab only asks the pager to move; the
 * highlighted tab and the bar follow once the pager has reported its new page into the home
 * cubit's state. Opening and closing the journal goes through that same state, so other views can
 * open the sheet too.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import icLocation from '@/assets/icons/ic_location.svg';
import icUser from '@/assets/icons/ic_user.svg';
import icLogOut from '@/assets/images/ic_log_out.png';
import type { AppCubit } from '@/app/app_cubit';
import { useCubitState } from '@/core/state/use_cubit';
import { du } from '@/core/theme/design_units';
import { fillIn } from '@/generated/l10n';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import { ConfirmDialog } from '@/presentations/widgets/confirm_dialog';
import { deskFeedback } from './desk_feedback';
import type { HomeCubit } from './home_cubit';
import { JournalHeaderEntry, JournalSheet } from './ticket_journal/journal_sheet';
import type { JournalPrinter } from './ticket_journal/print_journaled';
import type { TicketJournal } from './ticket_journal/ticket_journal';

/** Between the header's texts, the sound switch and the sign-out button. */
const headerRowGap = 8;

/**
 * The order is a contract: a label's position is the page index given to `changeTab`, so it must
 * match the order of the pager's slides. The labels also serve as React keys and must differ from
 * one another.
 */
export const homeTabLabels = ['In/Soát vé', 'Danh sách', 'Thống kê'] as const;

/**
 * Gives an empty string when there is no token model or the claim is missing or null; a claim of
 * another type is shown as text, so 42 becomes "42".
 */
function nameClaim(appCubit: AppCubit): string {
  const name = appCubit.state.tokenModel?.['name'];
  return name === undefined || name === null ? '' : String(name);
}

/** Vibration and tone at the exit, on or off; the attendant's choice is kept. */
function FeedbackSwitch() {
  const s = useLocalizations();
  // The snapshot is a plain boolean read from the kept setting each time, so equal reads cause no
  // render. The notification that redraws the icon comes after the write has settled, not at the
  // tap.
  const enabled = useSyncExternalStore(
    deskFeedback.addListener,
    () => deskFeedback.enabled,
    () => deskFeedback.enabled,
  );
  return (
    <button
      type="button"
      className="home-feedback"
      aria-label={s.feedbackSignals}
      aria-pressed={enabled}
      data-testid="home-feedback"
      style={{ width: du.r(44), height: du.r(44) }}
      onClick={() => void deskFeedback.setEnabled(!enabled)}
    >
      <svg
        viewBox="0 0 24 24"
        width={du.r(26)}
        height={du.r(26)}
        aria-hidden="true"
        fill="none"
        stroke="#ffffff"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <path d="M4 9h4l5-4v14l-5-4H4z" />
        {enabled ? (
          <path d="M16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12" />
        ) : (
          <path d="M16 9l5 6M21 9l-5 6" />
        )}
      </svg>
    </button>
  );
}

/** Sign-out, after the attendant has said yes; the question names the tickets not printed. */
function SignOutButton({ appCubit, journal }: { appCubit: AppCubit; journal?: TicketJournal }) {
  const s = useLocalizations();
  // Holds the question's text itself; undefined means that no dialog is shown.
  const [asking, setAsking] = useState<string>();
  const cancel = useCallback(() => setAsking(undefined), []);
  const ask = () => {
    // Counted at the tap, so the number in an open question stays as it was asked. Without a
    // journal the count is 0 and the plain question is used.
    const notPrinted = journal?.state.notPrinted.length ?? 0;
    setAsking(
      notPrinted === 0 ? s.signOutOfShift : fillIn(s.signOutWithUnprinted, { count: notPrinted }),
    );
  };
  // The row's gap of 8 plus this button's own margin of 12 - 8 = 4 puts 12 design units between it
  // and the switch.
  return (
    <>
      <button
        type="button"
        className="home-logout"
        aria-label={s.signOut}
        aria-haspopup="dialog"
        data-testid="home-logout"
        // Its own touch target, kept apart from the sound switch beside it.
        style={{ width: du.r(44), height: du.r(44), marginLeft: du.w(12 - headerRowGap) }}
        onClick={ask}
      >
        <img src={icLogOut} alt="" style={{ width: du.w(30) }} />
      </button>
      {asking !== undefined && (
        <ConfirmDialog
          question={asking}
          confirmLabel={s.signOut}
          cancelLabel={s.cancel}
          onCancel={cancel}
          onConfirm={() => {
            // Takes the dialog down first, since the sign-out is not awaited here.
            setAsking(undefined);
            void appCubit.logout();
          }}
        />
      )}
    </>
  );
}

/**
 * The entry needs only the journal, but the sheet needs the printer as well.
 */
export function HomeHeader({
  appCubit,
  homeCubit,
  journal,
  printer,
}: {
  appCubit: AppCubit;
  homeCubit: HomeCubit;
  /** This device's tickets of the day, with the header's "N chưa in" entry. */
  journal?: TicketJournal;
  printer?: JournalPrinter;
}) {
  // Keeps one identity across renders for as long as the cubit is the same.
  const closeJournal = useCallback(() => homeCubit.closeJournal(), [homeCubit]);
  // The snapshot is the name alone, so other changes of the app's state do not redraw the header
  // through this subscription. No lane, or a lane without a name, gives an empty string.
  const lotName = useSyncExternalStore(
    appCubit.subscribe,
    () => appCubit.state.laneModel?.lotName ?? '',
    () => appCubit.state.laneModel?.lotName ?? '',
  );
  // Read when the header is built, not followed.
  const attendantName = nameClaim(appCubit);
  const { tabIndex, isJournalOpen } = useCubitState(homeCubit);

  // The bar is placed from the tab index in steps of one tab's width of 100: index 2 puts its left
  // edge at `du.w(200)`, under the third tab.
  return (
    <header className="home-header" style={{ paddingTop: du.h(12), paddingBottom: du.h(20) }}>
      <div
        className="home-header-rows"
        style={{ padding: `0 ${du.w(16)}`, gap: du.w(headerRowGap) }}
      >
        <div className="home-header-texts" style={{ gap: du.h(6) }}>
          <div className="home-header-row" style={{ gap: du.w(8) }}>
            <img src={icLocation} alt="" style={{ width: du.r(22), height: du.r(22) }} />
            <span className="home-header-lot text-title-large" data-testid="home-lot-name">
              {lotName}
            </span>
          </div>
          {/* As tall as the journal's entry, with or without it: the desk under the header never moves. */}
          <div className="home-header-row" style={{ gap: du.w(8), minHeight: du.r(32) }}>
            <img src={icUser} alt="" style={{ width: du.r(20), height: du.r(20) }} />
            <span className="home-header-name text-title-medium" data-testid="home-attendant-name">
              {attendantName}
            </span>
            {journal !== undefined && (
              <JournalHeaderEntry journal={journal} onOpen={() => homeCubit.openJournal()} />
            )}
          </div>
        </div>
        <FeedbackSwitch />
        <SignOutButton appCubit={appCubit} journal={journal} />
      </div>
      <div className="home-header-line" style={{ height: du.h(1), marginTop: du.h(12) }} />
      <div className="home-tabs" role="tablist" style={{ paddingBottom: du.h(3) }}>
        {homeTabLabels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tabIndex === index}
            className="home-tab text-title-small"
            style={{ width: du.w(100), height: du.h(44) }}
            onClick={() => homeCubit.changeTab(index)}
          >
            {label}
          </button>
        ))}
        <div
          className="home-tab-bar"
          data-testid="home-tab-bar"
          style={{ width: du.w(100), height: du.h(3), left: du.w(100 * tabIndex) }}
        />
      </div>
      {journal !== undefined && printer !== undefined && (
        <JournalSheet
          journal={journal}
          printer={printer}
          isOpen={isJournalOpen}
          onClose={closeJournal}
        />
      )}
    </header>
  );
}
