// The modal date picker the statistics holder opens: a calendar bounded by the
// first and last selectable days, with cancel and confirm buttons.
import { IonModal } from '@ionic/react';
import { IonDatetime } from '@/presentations/widgets/ionic/ion_datetime';
import { format, parseISO, startOfDay } from 'date-fns';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { DatePickerHost } from '../statistic_cubit';

interface PickRequest {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly resolve: (day: Date | undefined) => void;
}

const isoDay = (day: Date) => format(day, 'yyyy-MM-dd');
/** Ionic's role for a dismissal by the confirm button. */
const confirmRole = 'datetime-confirm';

/** The picker for the holder, and the dialog to place in the view. */
export function useDatePickerDialog(): [DatePickerHost, ReactNode] {
  const [request, setRequest] = useState<PickRequest>();
  const datetime = useRef<HTMLIonDatetimeElement>(null);

  const host = useMemo<DatePickerHost>(
    () => ({
      showDatePicker: (options) =>
        new Promise((resolve) => {
          setRequest({ ...options, resolve });
        }),
    }),
    [],
  );

  const onDismissed = (role: string | undefined) => {
    if (request === undefined) return;
    const value = datetime.current?.value;
    const chosen =
      role === confirmRole && typeof value === 'string' ? startOfDay(parseISO(value)) : undefined;
    setRequest(undefined);
    request.resolve(chosen);
  };

  const dialog = (
    <IonModal
      isOpen={request !== undefined}
      className="date-picker-dialog"
      onDidDismiss={(event) => onDismissed(event.detail.role)}
    >
      {request !== undefined && (
        <IonDatetime
          ref={datetime}
          presentation="date"
          locale="vi-VN"
          firstDayOfWeek={1}
          min={isoDay(request.firstDate)}
          max={isoDay(request.lastDate)}
          value={isoDay(request.initialDate)}
          showDefaultTitle
          showDefaultButtons
          cancelText="Hủy"
          doneText="OK"
          data-testid="date-picker"
        >
          <span slot="title">Chọn ngày</span>
        </IonDatetime>
      )}
    </IonModal>
  );
  return [host, dialog];
}
