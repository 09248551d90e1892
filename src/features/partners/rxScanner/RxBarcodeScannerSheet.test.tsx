// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../../../core/i18n/texts';
import { installTestPlatform } from '../../../core/platform/testing';
import { RxBarcodeScannerSheet } from './RxBarcodeScannerSheet';
import { firstUsableCode } from './rxScan';

afterEach(cleanup);

describe('firstUsableCode', () => {
  // In the second row the first code is empty, so the whole detection is dropped and RX-2 is not
  // tried. In the third, RX-1 wins because it comes first.
  it.each([
    [[], null],
    [
      [
        { rawValue: '', format: 'qr_code' },
        { rawValue: 'RX-2', format: 'qr_code' },
      ],
      null,
    ],
    [
      [
        { rawValue: 'RX-1', format: 'qr_code' },
        { rawValue: 'RX-2', format: 'ean_13' },
      ],
      'RX-1',
    ],
  ])('%j → %j', (codes, code) => {
    expect(firstUsableCode(codes)).toBe(code);
  });
});

function open(language: 'en' | 'ar' = 'en') {
  const platform = installTestPlatform();
  const onClose = vi.fn();
  const view = render(
    <LanguageProvider language={language}>
      <RxBarcodeScannerSheet open onClose={onClose} />
    </LanguageProvider>,
  );
  return { platform, onClose, view };
}

describe('RxBarcodeScannerSheet', () => {
  it('keeps the Arabic title in English, ignores unusable detections and closes once with the first code', async () => {
    const { platform, onClose } = open('en');
    expect(screen.getByRole('heading', { name: 'ماسح الباركود للوصفات الطبية' })).toBeInTheDocument();
    // The camera starts in an effect once the video element exists, so the test waits for it
    // before it shows any codes.
    await waitFor(() => expect(platform.barcodeScanner.running).toBe(true));
    act(() => platform.barcodeScanner.show());
    act(() => platform.barcodeScanner.show('', 'RX-9'));
    expect(onClose).not.toHaveBeenCalled();
    // onClose is a mock that leaves the sheet open, so the page stays mounted after RX-41. RX-43
    // must still not cause a second call.
    act(() => {
      platform.barcodeScanner.show('RX-41', 'RX-42');
      platform.barcodeScanner.show('RX-43');
    });
    expect(onClose.mock.calls).toEqual([['RX-41']]);
    expect(platform.barcodeScanner.running).toBe(false);
    // finish stops the session and clears it, so later cleanup finds nothing left to stop.
    expect(platform.barcodeScanner.stops).toBe(1);
  });

  it('back closes with nothing and releases the camera; so does leaving the page', async () => {
    const first = open();
    await waitFor(() => expect(first.platform.barcodeScanner.running).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(first.onClose.mock.calls).toEqual([[null]]);
    expect(first.platform.barcodeScanner.running).toBe(false);
    // Removes the first sheet before the second is opened; open() then installs a new platform
    // with its own scanner.
    cleanup();
    const second = open();
    await waitFor(() => expect(second.platform.barcodeScanner.running).toBe(true));
    // Unmounting skips finish, so here the effect's cleanup is what stops the camera.
    second.view.unmount();
    expect(second.platform.barcodeScanner.running).toBe(false);
  });

  it.each([
    ['en', 'Camera access is needed to scan the prescription barcode.'],
    ['ar', 'يلزم إذن الكاميرا لمسح باركود الوصفة.'],
  ] as const)('without a camera says what it needs (%s)', async (language, text) => {
    const platform = installTestPlatform();
    // Must be set before the render, because the page asks for the camera as soon as it is
    // mounted.
    platform.barcodeScanner.cameraRefused = true;
    render(
      <LanguageProvider language={language}>
        <RxBarcodeScannerSheet open onClose={vi.fn()} />
      </LanguageProvider>,
    );
    // The refusal arrives as a rejected promise, so the alert appears only after a later render.
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });
});
