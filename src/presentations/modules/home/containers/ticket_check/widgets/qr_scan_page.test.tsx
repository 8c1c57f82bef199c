/*
 * Drives QrScanPage with a fake scanner and camera: live codes are pushed in through
 * scanner.live.detect, gallery outcomes are set beforehand on camera.galleryPicture and
 * scanner.analysis, and results are read from the rendered page and the onClose and onCode mocks.
 * Gallery picks, torch presses and a retry finish in promises, so those tests let the promises
 * settle before they assert. Tests about how long something lasts switch to fake timers, and the
 * lane tests start the storage first, since the keep-scanning choice is read from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannedBarcode } from '@/core/platform/barcode_scanner';
import { PlatformError } from '@/core/platform/platform_error';
import { AppSP } from '@/core/storage/app_sp';
import { S } from '@/generated/l10n';
import { startStorage } from '@/test/app_harness';
import { FakeBarcodeScanner, FakeCamera, fakePicture } from '@/test/fake_scanner';
import { LaneScanningSetting } from './lane_scanning_setting';
import { noCodeInPictureMessage, QrScanPage } from './qr_scan_page';

beforeAll(async () => {
  await S.load({ languageCode: 'vi' });
});

/**
 * The defaults are created anew on each call, so no test sees the codes or controllers of another.
 * No lane is passed, so a page opened this way closes with its first code.
 */
function showPage(scanner = new FakeBarcodeScanner(), camera = new FakeCamera()) {
  const onClose = vi.fn<(result?: string) => void>();
  const view = render(<QrScanPage onClose={onClose} scanner={scanner} camera={camera} />);
  return { onClose, scanner, camera, ...view };
}

/** Lets the page's pending promises (picker, analysis) settle. */
async function settle(): Promise<void> {
  // Each round lets one link of a promise chain run, and five cover picking, analysing and the
  // page's answer; a longer chain in the page would need more rounds. It waits on promises alone,
  // so it also works while the timers are fake.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const qr = (rawValue: string): ScannedBarcode => ({ rawValue, format: 'qr_code' });

describe('QrScanPage live scanning', () => {
  it('starts the scanner with the page, playing into the page video, and releases it with the page', () => {
    const { scanner, unmount } = showPage();
    // Kept in a variable so that the check after unmount looks at the very controller the page
    // started.
    const controller = scanner.live;
    expect(controller.started).toBe(true);
    expect(controller.preview).toBe(screen.getByTestId('qr-scan-camera'));

    unmount();
    expect(controller.disposed).toBe(true);
  });

  it.each<[string, ScannedBarcode[], string]>([
    ['a QR code', [qr('VX-000123')], 'VX-000123'],
    ['the first of two codes in view', [qr('first'), qr('second')], 'first'],
    [
      'a one-dimensional barcode like a QR code',
      [{ rawValue: '5901234123457', format: 'ean_13' }],
      '5901234123457',
    ],
  ])('closes with %s', (_name, barcodes, text) => {
    const { scanner, onClose } = showPage();
    act(() => scanner.live.detect(...barcodes));
    // Comparing the whole list of calls checks the text and also that the page closed exactly
    // once.
    expect(onClose.mock.calls).toEqual([[text]]);
  });

  it('ignores reports without a code or whose first code has no text, then takes the next good one', () => {
    const { scanner, onClose } = showPage();
    act(() => {
      scanner.live.detect();
      // The second code here is readable, yet the page must not fall back to it: only the first
      // code of a report counts, and a report whose first code has no text is dropped whole.
      scanner.live.detect({ format: 'qr_code' }, qr('second has text but is not first'));
    });
    expect(onClose).not.toHaveBeenCalled();

    act(() => scanner.live.detect(qr('VX-1')));
    expect(onClose.mock.calls).toEqual([['VX-1']]);
  });

  it('sets the scanned flag: reports after the accepted one do not close the page again', () => {
    const { scanner, onClose } = showPage();
    // Both reports come within one act, so the page is not drawn again between them; a guard that
    // lived only in rendered state would still be unset when the second arrives.
    act(() => {
      scanner.live.detect(qr('VX-1'));
      scanner.live.detect(qr('VX-2'));
    });
    expect(onClose.mock.calls).toEqual([['VX-1']]);
  });

  it('closes without a result by the cross', () => {
    const { onClose } = showPage();
    fireEvent.click(screen.getByRole('button', { name: 'Đóng' }));
    // One call with undefined as its result is how the opener tells a cancelled scan from a code.
    expect(onClose.mock.calls).toEqual([[undefined]]);
  });
});

describe('QrScanPage when the code reader cannot start', () => {
  const readerFailure = 'Không khởi động được trình đọc mã';

  it('says so over the camera, and "Thử lại" starts a new scanner that reads again', async () => {
    const { scanner, onClose } = showPage();
    expect(screen.queryByRole('alert')).toBeNull();
    // Taken before the retry, because afterwards scanner.live is the new controller and the old
    // one could no longer be checked for disposal.
    const failed = scanner.live;
    act(() => failed.failReader());
    expect(screen.getByRole('alert').textContent).toContain(readerFailure);

    fireEvent.click(screen.getByRole('button', { name: 'Thử lại' }));
    await settle();
    expect(failed.disposed).toBe(true);
    expect(scanner.controllers).toHaveLength(2);
    expect(scanner.live.started).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => scanner.live.detect(qr('VX-after-retry')));
    expect(onClose.mock.calls).toEqual([['VX-after-retry']]);
  });

  it('answers a gallery picture with the same words, leaving the log to the reader', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { scanner, onClose } = showPage();
    // An error set as the analysis makes the analysis fail. This one says that the reader did not
    // start, which the page tells the attendant; other gallery errors go to the console and show
    // nothing.
    scanner.analysis = new PlatformError('notStarted', 'The code reader could not start');
    fireEvent.click(screen.getByRole('button', { name: 'Thư viện' }));
    await settle();

    expect(screen.getByRole('status').textContent).toBe(readerFailure);
    expect(warn).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('QrScanPage torch control', () => {
  // Pressing the button changes nothing here: the state stays unavailable and the label must not
  // turn into "Tắt đèn", which would claim a light that is not on.
  it('shows the crossed flash and "Bật đèn" on a camera without a torch', async () => {
    const { scanner } = showPage(new FakeBarcodeScanner(false));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Bật đèn' }));
    await settle();

    expect(scanner.live.state.torchState).toBe('unavailable');
    expect(screen.getByTestId('torch-crossed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bật đèn' })).toBeTruthy();
    warn.mockRestore();
  });

  // The label names what the next press will do, so the same button is found as "Bật đèn" first
  // and as "Tắt đèn" once the torch is lit.
  it('toggles the torch: lit yellow flash and "Tắt đèn" while on', async () => {
    const { scanner } = showPage(new FakeBarcodeScanner(true));
    fireEvent.click(screen.getByRole('button', { name: 'Bật đèn' }));
    await settle();
    expect(scanner.live.state.torchState).toBe('on');
    expect(screen.getByTestId('torch-lit').getAttribute('fill')).toBe('#FFEB3B');

    fireEvent.click(screen.getByRole('button', { name: 'Tắt đèn' }));
    await settle();
    expect(scanner.live.state.torchState).toBe('off');
    expect(screen.getByTestId('torch-crossed').getAttribute('fill')).toBe('#FFFFFF');
  });
});

describe('QrScanPage gallery', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Real timers come back here and not at the end of a test, so a failed assertion cannot leave
  // the next test on a stopped clock.
  afterEach(() => {
    warn.mockRestore();
    vi.useRealTimers();
  });

  async function pickFromGallery() {
    fireEvent.click(screen.getByRole('button', { name: 'Thư viện' }));
    await settle();
  }

  it('closes with the first code found in the chosen picture and frees the picture', async () => {
    const picture = fakePicture('ticket');
    const camera = new FakeCamera();
    camera.galleryPicture = picture;
    const { scanner, onClose } = showPage(new FakeBarcodeScanner(), camera);
    // Two codes in one picture: as with live reports, the first is taken and the other is ignored.
    scanner.analysis = [qr('VX-77'), qr('VX-78')];
    await pickFromGallery();

    expect(scanner.analyzed).toEqual([picture]);
    expect(onClose.mock.calls).toEqual([['VX-77']]);
    // The page owns the picture it was given and must release it once the analysis is over.
    expect(camera.released).toEqual([picture]);
  });

  it.each<[string, readonly ScannedBarcode[]]>([
    ['no code', []],
    ['a first code without text', [{ format: 'qr_code' }, qr('second')]],
  ])(
    'shows the snackbar for 4 s on a picture with %s and keeps the camera running',
    async (_name, analysis) => {
      // Switched before the pick, so that the timer that hides the message is created on the fake
      // clock.
      vi.useFakeTimers();
      const { scanner, onClose } = showPage();
      scanner.analysis = analysis;
      await pickFromGallery();

      expect(screen.getByRole('status').textContent).toBe(noCodeInPictureMessage);
      expect(onClose).not.toHaveBeenCalled();
      expect(scanner.live.disposed).toBe(false);
      // The message is still there at 3999 ms and gone at 4000 ms, which pins the duration from
      // both sides.
      act(() => vi.advanceTimersByTime(3999));
      expect(screen.queryByRole('status')).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByRole('status')).toBeNull();

      // The camera still reads codes afterwards.
      act(() => scanner.live.detect(qr('VX-5')));
      expect(onClose.mock.calls).toEqual([['VX-5']]);
    },
  );

  it('gives a second failed pick its own full 4 s', async () => {
    vi.useFakeTimers();
    showPage();
    await pickFromGallery();
    act(() => vi.advanceTimersByTime(3000));
    await pickFromGallery();
    // The clock now stands at 6000 ms. A timer left from the first pick would have hidden the
    // message at 4000 ms; the second pick, made at 3000 ms, keeps it until 7000 ms.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('returns to the live camera with nothing shown when the gallery is cancelled', async () => {
    const camera = new FakeCamera();
    // An undefined picture stands for a cancelled gallery. It is not an error: nothing is analysed
    // and no message appears.
    camera.galleryPicture = undefined;
    const { scanner, onClose } = showPage(new FakeBarcodeScanner(), camera);
    await pickFromGallery();

    expect(scanner.analyzed).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(scanner.live.disposed).toBe(false);
  });

  it.each<[string, (scanner: FakeBarcodeScanner, camera: FakeCamera) => void, string]>([
    [
      'picking',
      (_s, camera) => (camera.galleryPicture = new Error('no gallery access')),
      'Error: no gallery access',
    ],
    [
      'analysing',
      (scanner) => (scanner.analysis = new Error('unreadable picture')),
      'Error: unreadable picture',
    ],
  ])(
    'writes "Lỗi chọn ảnh: " and the error to the console when %s fails, and shows nothing',
    async (_name, fail, error) => {
      const scanner = new FakeBarcodeScanner();
      const camera = new FakeCamera();
      // The failure is planted before the page is drawn, either in the camera or in the scanner,
      // so both cases share the same steps and must end in the same console message.
      fail(scanner, camera);
      const { onClose } = showPage(scanner, camera);
      await pickFromGallery();

      expect(warn).toHaveBeenCalledWith(`Lỗi chọn ảnh: ${error}`);
      expect(screen.queryByRole('status')).toBeNull();
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  it('does not close a page that went away while the picture was analysed', async () => {
    let finish: (codes: readonly ScannedBarcode[]) => void = () => undefined;
    const { scanner, onClose, unmount } = showPage();
    // The promise stays open until finish is called, so the test decides when the analysis ends.
    // The executor runs at once, so finish is already the real resolver by the next line; the
    // empty function above only gives it a starting value.
    scanner.analysis = new Promise((resolve) => (finish = resolve));
    await pickFromGallery();
    unmount();
    // The code arrives after the page has gone; reporting it would close something the opener has
    // already left.
    finish([qr('VX-late')]);
    await settle();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('tells the opener only once when a live code and a gallery code both arrive', async () => {
    let finish: (codes: readonly ScannedBarcode[]) => void = () => undefined;
    const { scanner, onClose } = showPage();
    scanner.analysis = new Promise((resolve) => (finish = resolve));
    await pickFromGallery();
    // The live code arrives while the picture is still being analysed and closes the page; the
    // gallery code that follows finds the scan already answered and is dropped.
    act(() => scanner.live.detect(qr('VX-live')));
    finish([qr('VX-gallery')]);
    await settle();
    expect(onClose.mock.calls).toEqual([['VX-live']]);
  });
});

describe('QrScanPage layout', () => {
  // The stroke values are compared as strings because they are read back as SVG attributes.
  it('shows the hint and the four corner marks in cyan accent, 3 wide with square ends', () => {
    showPage();
    expect(screen.getByText('Đưa mã QR vào khung để quét')).toBeTruthy();
    const marks = screen.getByTestId('scanner-overlay').querySelectorAll('polyline');
    expect(marks).toHaveLength(4);
    for (const mark of marks) {
      expect(mark.getAttribute('stroke')).toBe('#18FFFF');
      expect(mark.getAttribute('stroke-width')).toBe('3');
      expect(mark.getAttribute('stroke-linecap')).toBe('square');
    }
  });
});

describe('QrScanPage keeping on scanning', () => {
  // The setting reads its value from the device storage, so the storage has to be running before a
  // page with a lane is drawn.
  beforeEach(async () => {
    await startStorage();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function showLane(view?: React.ReactNode) {
    const scanner = new FakeBarcodeScanner();
    const camera = new FakeCamera();
    const onClose = vi.fn<(result?: string) => void>();
    const onCode = vi.fn<(code: string) => void>();
    // A setting of its own instead of the shared laneScanningSetting, so listeners do not carry
    // over from test to test; the value itself still lives in the storage.
    const setting = new LaneScanningSetting();
    render(
      <QrScanPage
        onClose={onClose}
        lane={{ onCode, view }}
        scanner={scanner}
        camera={camera}
        laneSetting={setting}
      />,
    );
    const toggle = () => fireEvent.click(screen.getByRole('switch', { name: 'Quét liên tục' }));
    return { scanner, camera, onClose, onCode, toggle };
  }

  // Having a lane is not enough to keep scanning: until the switch is on, the lane's view stays
  // hidden and a code goes to onClose, not to onCode.
  it('is off at first: the switch is offered and the first code closes the page', () => {
    const { scanner, onClose, onCode } = showLane(<p>verdict</p>);
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false);
    expect(screen.queryByTestId('lane-view')).toBeNull();
    act(() => scanner.live.detect(qr('VX-1')));
    expect(onClose.mock.calls).toEqual([['VX-1']]);
    expect(onCode).not.toHaveBeenCalled();
  });

  it('once on, is kept on the device, stays open, and hands on each new code once', async () => {
    vi.useFakeTimers();
    const { scanner, onClose, onCode, toggle } = showLane(<p>verdict</p>);
    toggle();
    // The setting tells its listeners only after the write to the storage has settled, so the lane
    // view needs this turn of the promise queue to appear.
    await act(async () => {
      await Promise.resolve();
    });
    expect(AppSP.get('kLaneScanning', 'bool')).toBe(true);
    expect(screen.getByTestId('lane-view').textContent).toBe('verdict');
    // VX-1 is reported twice, 250 ms apart, as happens while a ticket stays in front of the
    // camera; the repeat is swallowed, and the loop yields VX-1, VX-2 and VX-3.
    for (const code of ['VX-1', 'VX-1', 'VX-2', 'VX-3']) {
      act(() => scanner.live.detect(qr(code)));
      act(() => vi.advanceTimersByTime(250));
    }
    // With the 250 ms from the loop, VX-3 has been out of view for 3250 ms, so reading it again
    // counts as a new ticket and gives the fourth call.
    act(() => vi.advanceTimersByTime(3000));
    act(() => scanner.live.detect(qr('VX-3')));
    expect(onCode.mock.calls).toEqual([['VX-1'], ['VX-2'], ['VX-3'], ['VX-3']]);
    expect(onClose).not.toHaveBeenCalled();
    // A gallery picture is looked up even when its code was just read.
    scanner.analysis = [qr('VX-3')];
    fireEvent.click(screen.getByRole('button', { name: 'Thư viện' }));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(onCode.mock.calls.at(-1)).toEqual(['VX-3']);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('starts on when it was left on, and the cross still closes without a result', async () => {
    // Written straight to the storage before the page is drawn, as if an earlier visit had left
    // the switch on; the page must pick it up without a toggle.
    await AppSP.set('kLaneScanning', true);
    const { scanner, onClose, onCode } = showLane();
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
    act(() => scanner.live.detect(qr('VX-9')));
    expect(onCode.mock.calls).toEqual([['VX-9']]);
    fireEvent.click(screen.getByRole('button', { name: 'Đóng' }));
    expect(onClose.mock.calls).toEqual([[undefined]]);
  });

  it('is not offered to an opener without a lane, which gets the first code as before', async () => {
    // The stored choice is on, yet without a lane there is nobody to hand codes to, so the page
    // must ignore it and close with the first code.
    await AppSP.set('kLaneScanning', true);
    const { scanner, onClose } = showPage();
    expect(screen.queryByRole('switch')).toBeNull();
    act(() => scanner.live.detect(qr('VX-1')));
    expect(onClose.mock.calls).toEqual([['VX-1']]);
  });
});
