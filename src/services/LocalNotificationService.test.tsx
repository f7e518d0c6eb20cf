/*
 * Covers the two ways a notice can reach the reader: through the native module when there is one,
 * and through a toast drawn by the app when the module is null. The first two cases pass recorders
 * in and compare what arrives, in order. The last uses the app's shared Notices with a mounted
 * ToastHost and checks what is on the screen.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LocalNotifications } from './LocalNotificationService';
import { Notices, NoticeToasts } from './Notices';
import { ToastHost } from './ToastHost';
import type { LocalNotificationModule } from '../platform/localNotification';

/**
 * Each call is stored with a tag in front, so a single list shows both which method was called and
 * in what order.
 */
function recordingModule() {
  const calls: unknown[][] = [];
  const module: LocalNotificationModule = {
    showDownloadNotification: (...args) => calls.push(['notification', ...args]),
    showToast: (text) => calls.push(['toast', text]),
  };
  return { module, calls };
}

// Undoes the fake timers of the last test even when it fails midway.
afterEach(() => jest.useRealTimers());

describe('with the native module (Android)', () => {
  it('passes every value through unchanged, and notices become native toasts of the looked-up text', () => {
    const { module, calls } = recordingModule();
    // The fallback records a call of its own, so its absence from the expected list proves that it
    // was not used.
    const notices = new NoticeToasts(module, { show: () => calls.push(['generic toast']) });
    const service = new LocalNotifications(module, notices);
    for (const percent of [0, 25, 100]) {
      service.showDownloadNotification('c1', 'Truyện A', 'Đang tải chương 1', percent);
    }
    // With the module present the service hands over the text as it is, even a translation key,
    // while the notice on the next line looks the same key up first. The last two expected entries
    // differ for that reason.
    service.showToast('story_detail.download_success');
    notices.showSuccess('story_detail.download_success');
    expect(calls).toEqual([
      ['notification', 'c1', 'Truyện A', 'Đang tải chương 1', 0],
      ['notification', 'c1', 'Truyện A', 'Đang tải chương 1', 25],
      ['notification', 'c1', 'Truyện A', 'Đang tải chương 1', 100],
      ['toast', 'story_detail.download_success'],
      ['toast', 'Tải truyện thành công. Chúc bạn đọc truyện vui vẻ'],
    ]);
  });
});

describe('without the native module (iOS, the browser)', () => {
  it('toasts a download only at percent 0, and toasts pass through the strings table', () => {
    const shown: string[] = [];
    const notices = new NoticeToasts(null, { show: (text) => shown.push(text) });
    const service = new LocalNotifications(null, notices);
    // Five reports make one toast, for the 0; a toast for each step would flood the screen. The
    // repeated 100 matches what a real download sends.
    for (const percent of [0, 25, 50, 100, 100]) {
      service.showDownloadNotification('c1', 'Truyện A', 'Đang tải chương 1', percent);
    }
    // This text is not a key of the strings table and comes out unchanged; the key on the next
    // line comes out as its translation.
    service.showToast('Đã tải xuống chương 1');
    service.showToast('story_detail.download_success');
    expect(shown).toEqual([
      'Đang tải chương 1',
      'Đã tải xuống chương 1',
      'Tải truyện thành công. Chúc bạn đọc truyện vui vẻ',
    ]);
  });

  it('draws the generic toast in the app overlay, the newer one replacing the older, until it times out', () => {
    // Faked before the host is drawn, so the toast's timeout is set on a clock the test controls.
    jest.useFakeTimers();
    render(<ToastHost />);
    act(() => Notices.showSuccess('splash.retry'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Thử lại');
    act(() => Notices.showError('Kinh dị'));
    // getByTestId throws when it finds more than one match, so this also shows that the older
    // toast has gone and the two are not stacked.
    expect(screen.getByTestId('toast')).toHaveTextContent('Kinh dị');
    // Fires the pending timeout at once instead of waiting for it; act lets the removal be drawn
    // before the check.
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
