import { cleanup, render, screen } from '@testing-library/react';
import type { FunctionComponent } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZTheme } from '../../../../components/theme/z_theme';
import { Character, defaultAvatarUrl } from '../../../../models/character';
import { setSystemNavbarDarkText } from '../../../../platform/system_ui';
import type { MessagePageInstance } from '../../message_page_instance';
import { type CharacterSettingsPageProps, CharacterSettingsPage as Page } from './view';

const CharacterSettingsPage = Page as FunctionComponent<CharacterSettingsPageProps>;

vi.mock('../../../../platform/system_ui', () => ({ setSystemNavbarDarkText: vi.fn(async () => {}) }));
vi.mock('./chat_settings_popup_ctrl', async (actual) => ({
  ...(await actual<typeof import('./chat_settings_popup_ctrl')>()),
  loadVoiceModelDot: async () => false,
}));

const instance = {
  isAlive: true,
  entry: { conversationCharacterId: 7n },
  captureOverlay: () => () => true,
  invalidateOtherWindows: () => {},
} as unknown as MessagePageInstance;

const open = (fields: Partial<ConstructorParameters<typeof Character>[0]>) =>
  render(
    <CharacterSettingsPage
      character={new Character({ id: 7n, name: 'Mia', ...fields })}
      instance={instance}
      route={() => undefined}
    />,
  );

afterEach(() => {
  cleanup();
  vi.mocked(setSystemNavbarDarkText).mockClear();
  ZTheme.instance.setDarkMode(false);
});

describe('character settings page', () => {
  it.each([
    ['the avatar', { avatar: 'a.png', coverImg: 'c.png' }, 'a.png'],
    ['the cover without an avatar', { avatar: '', coverImg: 'c.png' }, 'c.png'],
    ['the default without either', {}, defaultAvatarUrl()],
  ])('shows %s in the circle and behind the page', (_, fields, picture) => {
    const { container } = open(fields);
    expect(screen.getByTestId('settings-avatar-picture').querySelector('img')?.getAttribute('src')).toBe(
      picture,
    );
    const backdrop = container.querySelector<HTMLElement>('.character-settings-backdrop');
    expect(backdrop?.style.backgroundImage).toBe(`url("${picture}")`);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'sets light status-bar icons while open; closed in dark mode %s, icons for the theme',
    async (dark, after) => {
      ZTheme.instance.setDarkMode(dark);
      vi.mocked(setSystemNavbarDarkText).mockClear();
      const page = open({});
      expect(vi.mocked(setSystemNavbarDarkText).mock.calls).toEqual([[false]]);
      page.unmount();
      await vi.waitFor(() =>
        expect(vi.mocked(setSystemNavbarDarkText).mock.calls).toEqual([[false], [after]]),
      );
    },
  );
});
