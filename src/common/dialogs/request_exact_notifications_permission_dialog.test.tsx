// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsContext } from '../l10n/l10n_context';
import { DialogOutlet } from './dialog_outlet';
import { DialogPresenter } from './dialog_presenter';
import { RequestExactNotificationsPermissionDialog } from './request_exact_notifications_permission_dialog';

/** The platform's answers, in order, and what asking for the permission answers. */
function notifications(checks: (boolean | undefined)[], requests: (boolean | undefined)[] = []) {
  const calls: string[] = [];
  return {
    calls,
    canScheduleExactNotifications: () => {
      calls.push('check');
      return Promise.resolve(checks.shift());
    },
    requestExactAlarmsPermission: () => {
      calls.push('request');
      return Promise.resolve(requests.shift());
    },
  };
}

function mount(dialogs: DialogPresenter, language: 'nb' | 'en' = 'nb') {
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <DialogOutlet presenter={dialogs} />
    </AppLocalizationsContext.Provider>,
  );
}

afterEach(() => cleanup());

describe('RequestExactNotificationsPermissionDialog.requestPermission', () => {
  it.each([
    ['granted already', [true], true],
    ['a platform that cannot tell', [undefined], true],
  ])('shows nothing when %s, and answers %s', async (_, checks, answer) => {
    const dialogs = new DialogPresenter();
    const platform = notifications(checks);
    expect(
      await RequestExactNotificationsPermissionDialog.requestPermission({
        dialogs,
        notifications: platform,
      }),
    ).toBe(answer);
    expect(dialogs.value).toEqual([]);
    expect(platform.calls).toEqual(['check']);
  });

  it('after Cancel checks again and answers that check', async () => {
    const dialogs = new DialogPresenter();
    mount(dialogs);
    const platform = notifications([false, false]);
    let answer: boolean | undefined;
    await act(async () => {
      void RequestExactNotificationsPermissionDialog.requestPermission({
        dialogs,
        notifications: platform,
      }).then((value) => (answer = value));
    });
    expect(screen.getByRole('alertdialog', { name: 'Appen trenger tillatelse' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Avbryt' }));
    });
    expect(answer).toBe(false);
    expect(platform.calls).toEqual(['check', 'check']);
  });

  it('stays open when the traveller refuses, and closes once the permission is granted', async () => {
    const dialogs = new DialogPresenter();
    mount(dialogs, 'en');
    const platform = notifications([false, true], [false, true]);
    let answer: boolean | undefined;
    await act(async () => {
      void RequestExactNotificationsPermissionDialog.requestPermission({
        dialogs,
        notifications: platform,
      }).then((value) => (answer = value));
    });
    const grant = () => screen.getByRole('button', { name: 'Grant permission' });
    await act(async () => {
      fireEvent.click(grant());
    });
    expect(screen.getByRole('alertdialog', { name: 'The app needs permission' })).toBeTruthy();
    expect(answer).toBeUndefined();
    await act(async () => {
      fireEvent.click(grant());
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(answer).toBe(true);
    expect(platform.calls).toEqual(['check', 'request', 'request', 'check']);
  });
});
