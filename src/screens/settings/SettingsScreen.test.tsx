/*
 * Renders the settings screen over mocked store operations and a real AppSettings that loads and
 * saves in memory. Presses on its lines end in a spy on the external links, in a store mock, or
 * through AppSettings in `saved`, which is renewed before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SettingsScreen } from './SettingsScreen';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { externalLinks } from '../../services/ExternalLinks';
import { AppSettings } from '../../store/AppSettings';
import { renderWithProviders } from '../../test/renderWithProviders';

const screenProps = {} as ScreenProps<'SETTINGS'>;
// What a reader sees, line by line; a glyph of the icon font reads as "›".
const shown = () =>
  screen
    .getAllByText(/.*/)
    .map((node) => (typeof node.props.children === 'string' ? node.props.children : '›'));

/**
 * The `it.each` table below takes these two mocks while the tests are being declared, so they are
 * made once and cleared between tests rather than replaced.
 */
const backUp = jest.fn(async () => undefined);
const restore = jest.fn(async () => undefined);
let saved: Map<string, unknown>;

function renderSettings(currentAppVersion: string) {
  renderWithProviders(
    <SettingsScreen
      {...screenProps}
      appStore={{
        currentAppVersion,
        backUp,
        restore,
        settings: new AppSettings({
          // With nothing loaded, the settings start at their defaults. Each save is laid over
          // `saved`, so a later value for a name replaces the earlier one.
          loadSettings: async () => new Map(),
          saveSettings: async (values) => {
            for (const [name, value] of values) saved.set(name, value);
          },
        }),
      }}
    />,
  );
}

beforeEach(() => {
  saved = new Map();
});

afterEach(() => {
  jest.restoreAllMocks();
  backUp.mockClear();
  restore.mockClear();
});

describe('SettingsScreen', () => {
  it('lists the new chapters settings, rate, terms, contact, backup, restore and the version under its title', () => {
    renderSettings('1.0.3.7(4)');
    expect(screen.getByTestId('header.title')).toHaveTextContent('Cài đặt');
    // Order counts here. The first glyph belongs to the header, those before the three clearing
    // choices to their radios, and the rest are row arrows. The notification switch is absent
    // because the notifier does not ask for one here.
    expect(shown()).toEqual([
      '›',
      'Cài đặt',
      'Tự tải chương mới',
      'Cả khi dùng dữ liệu di động',
      'Xoá chương đã đọc',
      '›',
      'Không bao giờ',
      '›',
      'Sau 1 ngày',
      '›',
      'Sau 7 ngày',
      'Đánh giá ứng dụng',
      '›',
      'Điều khoản sử dụng',
      '›',
      'Liên hệ',
      '›',
      'Sao lưu dữ liệu',
      '›',
      'Khôi phục dữ liệu',
      '›',
      'Phiên bản',
      '1.0.3.7(4)',
    ]);
  });

  it.each([
    ['settings.rate', 'openAppStore'],
    ['settings.policy', 'openPrivacyPolicy'],
    ['settings.contact', 'openContact'],
  ] as const)('%s runs %s', (key, operation) => {
    // The entry looks the method up when pressed, so the spy runs in its place and no link is
    // opened.
    const open = jest.spyOn(externalLinks, operation).mockResolvedValue();
    renderSettings('1.0.3.7');
    fireEvent.press(screen.getByTestId(`settings.row.${key}`));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['settings.backup', backUp],
    ['settings.restore', restore],
  ])('%s asks the store for it', (key, operation) => {
    renderSettings('1.0.3.7');
    fireEvent.press(screen.getByTestId(`settings.row.${key}`));
    expect(operation).toHaveBeenCalledTimes(1);
  });

  it('keeps the switches and the clearing choice in the settings, each shown as set', () => {
    renderSettings('1.0.3.7');
    const autoDownload = screen.getByTestId('settings.row.settings.auto_download');
    expect(autoDownload).not.toBeChecked();
    fireEvent.press(autoDownload);
    fireEvent.press(screen.getByTestId('settings.row.settings.auto_download_mobile'));
    fireEvent.press(
      screen.getByTestId('settings.row.settings.clear_read.settings.clear_read_seven_days'),
    );
    expect(screen.getByTestId('settings.row.settings.auto_download')).toBeChecked();
    // Nothing is awaited after the presses, so this also needs a setting to reach the save
    // function within the press itself. Comparing the whole map catches any extra name saved.
    expect(Object.fromEntries(saved)).toEqual({
      autoDownloadNew: true,
      autoDownloadOnMobile: true,
      clearReadAfterDays: 7,
    });
    fireEvent.press(
      screen.getByTestId('settings.row.settings.clear_read.settings.clear_read_never'),
    );
    expect(saved.get('clearReadAfterDays')).toBe(0);
  });

  it('shows an arrow that cannot be tapped while the version text is still empty', () => {
    renderSettings('');
    // The version entry has no `onPress`, so its line is returned without the pressable wrapper
    // that carries the test id.
    expect(screen.queryByTestId('settings.row.settings.version')).toBeNull();
    expect(shown().slice(-2)).toEqual(['Phiên bản', '›']);
  });
});
