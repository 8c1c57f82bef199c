// The vehicle list tab (page 1 of the home pager): a plate search over the
// lot's tickets, the cards page by page as the list scrolls, pull-to-refresh,
// and each ticket's QR code in a dialog that can print it.
import {
  IonButton,
  IonContent,
  IonInput,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import searchIcon from '@/assets/icons/ic_search.svg';
import { useCubitSelector, useCubitState, useScreenCubit } from '@/core/state/use_cubit';
import { du } from '@/core/theme/design_units';
import { Utils } from '@/utils/utils';
import { toMoney } from '@/utils/extensions/to_money';
import { useAppCubit, useAppServices, useLocalizations } from '@/presentations/widgets/app_scope';
import { onEnterKey } from '@/presentations/widgets/enter_key';
import { IonRefresher, IonRefresherContent } from '@/presentations/widgets/ionic/ion_refresher';
import { LoadingOverlay, useLoadingOverlayWhile } from '@/presentations/widgets/loading_overlay';
import { useFailureToast } from '@/presentations/widgets/use_failure_toast';
import { PrintStatus } from '@/presentations/modules/print';
import type { PrintState } from '@/presentations/modules/print/print_state';
import type { Cubit } from '@/core/state/cubit';
import { HomeTab } from '@/presentations/modules/home/home_cubit';
import { useHomeCubit } from '@/presentations/modules/home/home_cubit_context';
import type { RefreshEvent } from '@/presentations/modules/home/refresh_event';
import { ListVehicleCubit } from './list_vehicle_cubit';
import { isBottom } from './scroll_position';
import { QrDialog, type QrDialogContent } from './widgets/qr_dialog';
import { VehicleRows } from './widgets/vehicle_rows';
import type { VehicleTicketModel } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import './list_vehicle.css';

export interface ListVehicleProps {
  /** The home screen reaches the list through this to reload it (`HomeCubit.refreshPage`). */
  readonly viewKey?: Ref<RefreshEvent>;
}

/**
 * The tab is built the first time the pager shows it, and then stays: until
 * then the home screen has no list to reload, and no list request holds the
 * loading overlay over the desk at start.
 */
export function ListVehicle({ viewKey }: ListVehicleProps) {
  const homeCubit = useHomeCubit();
  const shown = useCubitSelector(homeCubit, (state) => state.tabIndex === HomeTab.listVehicle);
  const [built, setBuilt] = useState(shown);
  if (shown && !built) setBuilt(true);
  if (!built) return <div className="home-tab-content" data-testid="list-vehicle-tab" />;
  return <ListVehicleScreen viewKey={viewKey} />;
}

function ListVehicleScreen({ viewKey }: ListVehicleProps) {
  const appCubit = useAppCubit();
  const { ticketRepo, printCubit } = useAppServices();
  const cubit = useScreenCubit(() => new ListVehicleCubit({ appCubit, ticketRepo }));
  // The unfiltered listing starts with the view, once the view listens (the
  // overlay and the toasts below subscribe in their own effects, which run first).
  useEffect(() => cubit.initData(), [cubit]);
  return (
    <ListVehicleView
      cubit={cubit}
      viewKey={viewKey}
      printQrOrImage={(text, row) =>
        printCubit.printQrOrImage(text, row?.plateNumber ?? '', {
          plateNumber: row?.plateNumber,
          ticketCode: row?.ticketCode,
          checkInTime: row?.checkInTime,
        })
      }
      printCubit={printCubit}
    />
  );
}

export function ListVehicleView({
  cubit,
  viewKey,
  printQrOrImage,
  printCubit,
}: {
  cubit: ListVehicleCubit;
  viewKey?: Ref<RefreshEvent>;
  /** Prints the QR picture of `row`, whose plate, ticket code and check-in time print under the code. */
  printQrOrImage: (text: string, row?: VehicleTicketModel) => Promise<unknown>;
  /** The printer's state, for the print status under the search field. */
  printCubit?: Cubit<PrintState>;
}) {
  const state = useCubitState(cubit);
  const s = useLocalizations();
  const [searchText, setSearchText] = useState('');
  const [dialog, setDialog] = useState<QrDialogContent>();
  /** The row whose "QR Code" was pressed last. */
  const [qrRow, setQrRow] = useState<VehicleTicketModel>();
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // ion-content scrolls an element of its own; the windowed rows follow that one.
  const contentRef = useCallback((element: HTMLIonContentElement | null) => {
    content.current = element;
    if (element === null) return;
    let current = true;
    void element.getScrollElement().then((scroller) => {
      if (current) setScrollElement(scroller);
    });
    return () => {
      current = false;
      content.current = null;
      setScrollElement(null);
    };
  }, []);

  // A reload from the home shell lists everything again; the field keeps its text.
  // A reload lists every ticket: the search field is emptied with it, so it never shows a text
  // the list under it does not apply.
  useImperativeHandle(
    viewKey,
    () => ({
      onRefresh: () => {
        setSearchText('');
        cubit.initData();
      },
    }),
    [cubit],
  );
  useFailureToast(cubit);
  useLoadingOverlayWhile(cubit, (s) => s.isLoading && !s.isLoadingMore);
  // A view that goes while its page loads (sign-out) leaves no overlay behind.
  useEffect(
    () => () => {
      if (cubit.state.isLoading && !cubit.state.isLoadingMore) LoadingOverlay.hide();
    },
    [cubit],
  );

  const onSearch = () => {
    Utils.dismissKeyboard();
    void cubit.searchVehicle(searchText.trim());
  };

  const onScroll = async () => {
    const element = await content.current?.getScrollElement();
    const position =
      element === undefined
        ? undefined
        : { offset: element.scrollTop, maxOffset: element.scrollHeight - element.clientHeight };
    const { isLoadingMore, hasMore } = cubit.state;
    if (isBottom(position) && !isLoadingMore && hasMore) void cubit.loadMoreVehicles();
  };

  // The pull indicator goes at once and the overlay then shows the reload. The reload starts
  // once the indicator has gone: a failure that came back while it was still closing would be
  // on screen while the refresher ignores pulls, and the attendant's next pull would be lost.
  const reloadAfterPull = useRef(false);
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    reloadAfterPull.current = true;
    void event.detail.complete();
  };
  const onPullEnd = () => {
    if (!reloadAfterPull.current) return;
    reloadAfterPull.current = false;
    cubit.refreshList();
  };

  const onQr = useCallback(
    async (row: VehicleTicketModel) => {
      setQrRow(row);
      const qrText = await cubit.getQrForMotorbike(row.motorBikeId ?? '');
      if (qrText === undefined || qrText === '' || cubit.isClosed) return;
      setDialog({ qrText, amountText: row.amount === undefined ? '' : toMoney(row.amount) });
    },
    [cubit],
  );
  const onQrPressed = useCallback((row: VehicleTicketModel) => void onQr(row), [onQr]);

  const onPrint = (qrText: string) => {
    setDialog(undefined);
    void printQrOrImage(qrText, qrRow);
  };

  const rows = state.filteredList;
  return (
    <div className="home-tab-content list-vehicle" data-testid="list-vehicle-tab">
      <div className="list-search" style={{ padding: `${du.h(16)} ${du.w(16)} ${du.h(8)}` }}>
        <IonInput
          label="Biển số xe"
          labelPlacement="floating"
          fill="outline"
          className="list-search-input"
          value={searchText}
          onIonInput={(event) => setSearchText(event.detail.value ?? '')}
          enterkeyhint="search"
          onKeyDown={(event) => onEnterKey(event, onSearch)}
          data-testid="search-input"
        >
          <IonButton
            slot="end"
            fill="clear"
            className="list-search-button"
            aria-label="Tìm kiếm"
            onClick={onSearch}
            data-testid="search-button"
          >
            <img src={searchIcon} alt="" className="list-search-icon" />
          </IonButton>
        </IonInput>
        {/* Only while there is something to say: the list keeps its place before the first job. */}
        {printCubit !== undefined && <PrintStatus printCubit={printCubit} hideWhenIdle />}
      </div>
      <div className="list-area">
        {/* Always the scroller, so the list can be pulled down with rows, without, or failed. */}
        <IonContent
          ref={contentRef}
          scrollEvents
          onIonScroll={() => void onScroll()}
          className="list-scroll"
          data-testid="list-scroll"
        >
          <IonRefresher
            slot="fixed"
            onIonRefresh={onRefresh}
            onIonPullEnd={onPullEnd}
            className="list-refresher"
          >
            <IonRefresherContent />
          </IonRefresher>
          <div className="list-rows">
            {rows.length === 0 && !state.isLoading ? (
              state.listFailure !== '' ? (
                <ListFailure
                  text={s.listLoadFailed}
                  message={state.listFailure}
                  onRetry={() => cubit.refreshList()}
                  testId="list-failure"
                />
              ) : (
                <div className="list-empty text-title-medium" data-testid="list-empty">
                  Không có dữ liệu
                </div>
              )
            ) : (
              <VehicleRows
                rows={rows}
                scrollElement={scrollElement}
                fetchingQrFor={state.isFetchingQr ? qrRow : undefined}
                onQr={onQrPressed}
              />
            )}
            {rows.length > 0 && state.listFailure !== '' && !state.isLoadingMore && (
              <ListFailure
                text={s.listMoreFailed}
                message={state.listFailure}
                onRetry={() => void cubit.loadMoreVehicles()}
                testId="list-more-failure"
              />
            )}
            {state.isLoadingMore && (
              <div className="list-more" data-testid="list-more">
                <IonSpinner name="circular" className="list-more-spinner" />
              </div>
            )}
          </div>
        </IonContent>
      </div>
      <QrDialog content={dialog} onClose={() => setDialog(undefined)} onPrint={onPrint} />
    </div>
  );
}

/** Why the list (or its next page) is missing, and a way to ask again; pulling down works too. */
function ListFailure({
  text,
  message,
  onRetry,
  testId,
}: {
  text: string;
  message: string;
  onRetry: () => void;
  testId: string;
}) {
  const s = useLocalizations();
  return (
    <div className="list-failure" role="alert" data-testid={testId}>
      <span className="text-title-medium list-failure-title">{text}</span>
      <span className="list-failure-reason">{message}</span>
      <IonButton
        size="small"
        fill="outline"
        className="list-retry"
        onClick={onRetry}
        data-testid={`${testId}-retry`}
      >
        {s.tryAgain}
      </IonButton>
    </div>
  );
}
