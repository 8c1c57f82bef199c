// Full-screen reader of a ticket's code, live from the back camera or from a
// gallery picture. The opener shows it (e.g. in a full-screen modal) and gets
// the code's text through `onClose`, or nothing when the attendant closes it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type BarcodeCapture,
  type BarcodeScannerPlugin,
  createBarcodeScannerPlugin,
} from '../../../../../../core/platform/barcode_scanner';
import { type CameraPlugin, createCameraPlugin } from '../../../../../../core/platform/camera';
import { log } from '../../../../../../utils/log';
import './qr_scan_page.css';
import { CloseIcon, FlashOffIcon, FlashOnIcon, PhotoLibraryIcon } from './scan_icons';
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

export interface QrScanPageProps {
  /** Called once: with the code's text, or with nothing when closed by the cross. */
  onClose(result?: string): void;
  /** The facilities; the platform's own when not given. */
  scanner?: BarcodeScannerPlugin;
  camera?: CameraPlugin;
}

interface Snackbar {
  readonly id: number;
  readonly message: string;
}

export function QrScanPage({ onClose, scanner, camera }: QrScanPageProps) {
  const scannerPlugin = useMemo(() => scanner ?? createBarcodeScannerPlugin(), [scanner]);
  const picker = useMemo(() => camera ?? createCameraPlugin(), [camera]);
  const screen = useScreenSize();
  const [snackbar, setSnackbar] = useState<Snackbar>();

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
      scanned.current = true;
      close(text);
    },
    [close],
  );
  const { state, videoRef, toggleTorch } = useBarcodeScanner(scannerPlugin, onDetect);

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
      if (text !== undefined) close(text);
      else
        setSnackbar((previous) => ({
          id: (previous?.id ?? 0) + 1,
          message: noCodeInPictureMessage,
        }));
    } catch (error) {
      log.warn(`Lỗi chọn ảnh: ${String(error)}`);
    }
  }, [close, picker, scannerPlugin]);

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
          <button
            type="button"
            className="qr-scan-close"
            aria-label="Đóng"
            style={{ width: 48 * u, height: 48 * u }}
            onClick={() => close()}
          >
            <CloseIcon color={white} size={28 * u} />
          </button>
        </div>
        <div
          className="qr-scan-window"
          style={{ width: scanWindowSize * u, height: scanWindowSize * u }}
        />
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
