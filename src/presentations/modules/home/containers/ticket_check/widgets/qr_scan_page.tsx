// Full-screen reader of a ticket's code, live from the back camera or from a
// gallery picture. The opener shows it (e.g. in a full-screen modal) and gets
// the code's text through `onClose`, or nothing when the attendant closes it.
// With "Quét liên tục" on, the page stays open instead: each new code goes to
// the lane's `onCode` and the lane's view of it shows over the camera.
import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type BarcodeCapture,
  type BarcodeScannerPlugin,
  createBarcodeScannerPlugin,
} from '@/core/platform/barcode_scanner';
import { type CameraPlugin, createCameraPlugin } from '@/core/platform/camera';
import { platformErrorCode } from '@/core/platform/platform_error';
import { log } from '@/utils/log';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import { keepClearOfToast } from '@/presentations/widgets/toast_host';
import { laneScanningSetting, type LaneScanningSetting } from './lane_scanning_setting';
import './qr_scan_page.css';
import { CloseIcon, FlashOffIcon, FlashOnIcon, PhotoLibraryIcon } from './scan_icons';
import { RepeatCodeFilter } from './repeat_code_filter';
import { ScannerOverlayPainter } from './scanner_overlay_painter';
import { useBarcodeScanner } from './use_barcode_scanner';
import { useScreenSize } from './use_screen_size';

export const scanHint = 'Đưa mã QR vào khung để quét';
export const torchOffLabel = 'Tắt đèn';
export const torchOnLabel = 'Bật đèn';
export const galleryLabel = 'Thư viện';
export const noCodeInPictureMessage = 'Không tìm thấy mã QR trong ảnh này';
export const snackbarDuration = 4000;

/** Side of the scan window, in design units. */
export const scanWindowSize = 260;
const cyanAccent = '#18FFFF';
const torchLitColor = '#FFEB3B';
const white = '#FFFFFF';
const galleryCircleSize = 60;
const galleryMarginBottom = 24;

/** What the page does with codes while it keeps scanning. */
export interface ScanLane {
  /** A code to look up: a new one, or the same one after it was out of view for 3 s. */
  onCode(code: string): void;
  /** What the last code gave, shown over the camera picture. */
  readonly view?: ReactNode;
}

export interface QrScanPageProps {
  /** Called once: with the code's text, or with nothing when closed by the cross. */
  onClose(result?: string): void;
  /** Offers "Quét liên tục"; while it is on, codes go here and the page stays open. */
  lane?: ScanLane;
  /** The facilities; the platform's own when not given. */
  scanner?: BarcodeScannerPlugin;
  camera?: CameraPlugin;
  /** Where the switch is kept; the device's setting when not given. */
  laneSetting?: LaneScanningSetting;
}

let ticketScanner: BarcodeScannerPlugin | undefined;

/**
 * The platform's scanner, one for every opening of the page (its reader and
 * worker stay with it). Tickets carry QR codes: no other symbology is read.
 */
function ticketCodeScanner(): BarcodeScannerPlugin {
  ticketScanner ??= createBarcodeScannerPlugin({ formats: ['qr_code'] });
  return ticketScanner;
}

interface Snackbar {
  readonly id: number;
  readonly message: string;
}

export function QrScanPage({
  onClose,
  lane,
  scanner,
  camera,
  laneSetting = laneScanningSetting,
}: QrScanPageProps) {
  const scannerPlugin = scanner ?? ticketCodeScanner();
  const picker = useMemo(() => camera ?? createCameraPlugin(), [camera]);
  const screen = useScreenSize();
  const s = useLocalizations();
  const [snackbar, setSnackbar] = useState<Snackbar>();
  const keepScanning =
    useSyncExternalStore(
      laneSetting.addListener,
      () => laneSetting.enabled,
      () => laneSetting.enabled,
    ) && lane !== undefined;
  const [repeats] = useState(() => new RepeatCodeFilter());
  const latestLane = useRef(lane);
  useEffect(() => {
    latestLane.current = lane;
  });

  // A live code has been accepted and the page is closing: later reports are ignored.
  const scanned = useRef(false);
  // Live scanning and the gallery can each find a code; the opener hears of one only.
  const closed = useRef(false);
  const mounted = useRef(false);
  const latestOnClose = useRef(onClose);
  useEffect(() => {
    latestOnClose.current = onClose;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = useCallback((result?: string) => {
    if (closed.current) return;
    closed.current = true;
    latestOnClose.current(result);
  }, []);

  const onDetect = useCallback(
    (capture: BarcodeCapture) => {
      if (scanned.current) return;
      const text = capture.barcodes[0]?.rawValue;
      if (text === undefined) return;
      if (keepScanning) {
        if (repeats.accept(text)) latestLane.current?.onCode(text);
        return;
      }
      scanned.current = true;
      close(text);
    },
    [close, keepScanning, repeats],
  );
  const { state, videoRef, toggleTorch, restart } = useBarcodeScanner(scannerPlugin, onDetect);

  useEffect(() => {
    if (snackbar === undefined) return;
    const timer = setTimeout(() => setSnackbar(undefined), snackbarDuration);
    return () => clearTimeout(timer);
  }, [snackbar]);

  const pickFromGallery = useCallback(async () => {
    try {
      const picture = await picker.pickFromGallery();
      if (picture === undefined) return;
      let text: string | undefined;
      try {
        text = (await scannerPlugin.analyzeImage(picture))[0]?.rawValue;
      } finally {
        picker.release(picture);
      }
      if (!mounted.current) return;
      // A picture is chosen on purpose: its code is looked up even when it was just seen.
      if (text !== undefined && keepScanning) latestLane.current?.onCode(text);
      else if (text !== undefined) close(text);
      else
        setSnackbar((previous) => ({
          id: (previous?.id ?? 0) + 1,
          message: noCodeInPictureMessage,
        }));
    } catch (error) {
      // A reader that cannot start has said so in the log already.
      if (platformErrorCode(error) !== 'notStarted') log.warn(`Lỗi chọn ảnh: ${String(error)}`);
      else if (mounted.current)
        setSnackbar((previous) => ({
          id: (previous?.id ?? 0) + 1,
          message: s.codeReaderNotStarted,
        }));
    }
  }, [close, keepScanning, picker, scannerPlugin, s]);

  const torchOn = state.torchState === 'on';
  const u = screen.scale;
  const sp = screen.minScale;
  return (
    <div className="qr-scan-page" data-testid="qr-scan-page">
      <video
        ref={videoRef}
        className="qr-scan-camera"
        data-testid="qr-scan-camera"
        muted
        playsInline
        autoPlay
      />
      <ScannerOverlayPainter
        width={screen.width}
        height={screen.height}
        scale={u}
        windowSize={scanWindowSize}
        strokeColor={cyanAccent}
      />
      {/* Three rows: above the frame, the frame's own place (centred on the screen like the
          painted frame), below it. The hint and the torch head the lower row, never inside the frame. */}
      <div className="qr-scan-controls">
        <div className="qr-scan-above">
          <div className="qr-scan-topbar" {...keepClearOfToast}>
            <button
              type="button"
              className="qr-scan-close"
              aria-label="Đóng"
              style={{ width: 48 * u, height: 48 * u }}
              onClick={() => close()}
            >
              <CloseIcon color={white} size={28 * u} />
            </button>
            {lane !== undefined && (
              <label className="qr-scan-lane-switch" style={{ fontSize: 14 * sp }}>
                <input
                  type="checkbox"
                  role="switch"
                  checked={keepScanning}
                  onChange={(event) => void laneSetting.setEnabled(event.target.checked)}
                  data-testid="keep-scanning-switch"
                />
                <span>{s.keepScanning}</span>
              </label>
            )}
          </div>
          {keepScanning && lane?.view !== undefined && (
            <div className="qr-scan-lane-view" data-testid="lane-view">
              {lane.view}
            </div>
          )}
        </div>
        <div
          className="qr-scan-window"
          style={{ width: scanWindowSize * u, height: scanWindowSize * u }}
        >
          {state.readerFailed && (
            <div className="qr-scan-reader-failed" role="alert" style={{ fontSize: 16 * sp }}>
              <p>{s.codeReaderNotStarted}</p>
              <button type="button" style={{ fontSize: 14 * sp }} onClick={restart}>
                {s.tryAgain}
              </button>
            </div>
          )}
        </div>
        <div className="qr-scan-below">
          <p className="qr-scan-hint" style={{ fontSize: 16 * sp, marginTop: 20 * u }}>
            {scanHint}
          </p>
          <button
            type="button"
            className="qr-scan-torch"
            data-torch={state.torchState}
            style={{ fontSize: 14 * sp, marginTop: 16 * u }}
            onClick={toggleTorch}
          >
            {torchOn ? (
              <FlashOnIcon color={torchLitColor} size={32 * u} testId="torch-lit" />
            ) : (
              <FlashOffIcon color={white} size={32 * u} testId="torch-crossed" />
            )}
            <span>{torchOn ? torchOffLabel : torchOnLabel}</span>
          </button>
          <div className="qr-scan-space" />
          <button
            type="button"
            className="qr-scan-gallery"
            style={{ fontSize: 14 * sp, marginBottom: galleryMarginBottom * u }}
            onClick={() => void pickFromGallery()}
          >
            <span
              className="qr-scan-gallery-circle"
              style={{ width: galleryCircleSize * u, height: galleryCircleSize * u }}
            >
              <PhotoLibraryIcon color={white} size={28 * u} />
            </span>
            <span>{galleryLabel}</span>
          </button>
        </div>
      </div>
      {snackbar !== undefined && (
        <div
          key={snackbar.id}
          role="status"
          className="qr-scan-snackbar"
          // Above the gallery control (its circle, its label and a gap), so it never covers it.
          style={{
            fontSize: 14 * sp,
            bottom: (galleryMarginBottom + galleryCircleSize + 4 + 24 + 12) * u,
          }}
        >
          {snackbar.message}
        </div>
      )}
    </div>
  );
}
