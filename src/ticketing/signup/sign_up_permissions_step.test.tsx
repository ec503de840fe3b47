// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../base/listenable';
import {
  RequestPermissionsResponse_PermissionGroup as Group,
  RequestPermissionsResponseSchema,
  type RequestPermissionsResponse,
} from '../service/protos';
import { SignUpPermissionsStep, type PermissionChecks } from './sign_up_permissions_step';
import { renderInApp } from './testing/render_in_app';

/** The SDK's checks as the step sees them: a first answer, and what each request leaves. */
class ScriptedChecks extends ChangeNotifier implements PermissionChecks {
  value: RequestPermissionsResponse | null = null;
  requests = 0;
  constructor(private readonly afterRequest: Group[] | undefined = undefined) {
    super();
  }
  answer(denied: Group[]): void {
    this.value = create(RequestPermissionsResponseSchema, {
      deniedPermissions: denied,
      requiredPermissions: [Group.LOCATION_PRECISE],
    });
    this.notifyListeners();
  }
  requestPermissions(): Promise<void> {
    this.requests += 1;
    if (this.afterRequest !== undefined) this.answer(this.afterRequest);
    return Promise.resolve();
  }
}

afterEach(cleanup);

const isDisabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;

function mount(checks: ScriptedChecks) {
  const openSystemSettings = vi.fn(() => Promise.resolve());
  const onCompleted = vi.fn();
  renderInApp(
    <SignUpPermissionsStep
      onCompleted={onCompleted}
      permissions={checks}
      openSystemSettings={openSystemSettings}
    />,
  );
  const next = () => screen.getByRole('button', { name: 'Next' });
  return { openSystemSettings, onCompleted, next };
}

describe('SignUpPermissionsStep', () => {
  it('before the first check shows nothing as granted and holds "Next"', () => {
    const checks = new ScriptedChecks();
    const { next } = mount(checks);
    expect(isDisabled(next())).toBe(true);
    expect(screen.queryAllByRole('img', { name: 'Granted' })).toHaveLength(1); // mobile data
    expect(screen.getAllByText('Checking …')).toHaveLength(3);
    act(() => checks.answer([]));
    expect(screen.queryAllByText('Checking …')).toHaveLength(0);
    expect(isDisabled(next())).toBe(false);
  });

  it('asks the system first; what stays denied sends the same tap on to the settings', async () => {
    const checks = new ScriptedChecks([Group.NOTIFICATIONS]);
    act(() => checks.answer([Group.NOTIFICATIONS]));
    const { openSystemSettings, next } = mount(checks);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Grant permissions' }));
    });
    expect(checks.requests).toBe(1);
    expect(openSystemSettings).toHaveBeenCalledWith('app');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Open phone settings' }));
    });
    expect(checks.requests).toBe(1);
    expect(openSystemSettings).toHaveBeenCalledTimes(2);
    expect(isDisabled(next())).toBe(true);
  });

  it('stops after a request that grants everything', async () => {
    const checks = new ScriptedChecks([]);
    act(() => checks.answer([Group.LOCATION_WHEN_IN_USE]));
    const { openSystemSettings, next, onCompleted } = mount(checks);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Grant permissions' }));
    });
    expect(openSystemSettings).not.toHaveBeenCalled();
    fireEvent.click(next());
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('with only battery saving on, lets the traveller on and leads to the battery settings', async () => {
    const checks = new ScriptedChecks();
    act(() => checks.answer([Group.DISABLE_BATTERY_SAVER]));
    const { openSystemSettings, next } = mount(checks);
    expect(
      screen.getByText("Must be disabled in your phone's settings, when the ticket is active"),
    ).toBeTruthy();
    expect(isDisabled(next())).toBe(false);
    const battery = screen.getByRole('button', { name: 'Open battery settings' });
    expect(isDisabled(battery)).toBe(false);
    await act(async () => {
      fireEvent.click(battery);
    });
    expect(openSystemSettings).toHaveBeenCalledWith('power_manager');
    expect(checks.requests).toBe(0);
  });

  it('opens the help of a row under its own route name', () => {
    const checks = new ScriptedChecks();
    act(() => checks.answer([]));
    const { dialogs } = renderInApp(
      <SignUpPermissionsStep onCompleted={() => {}} permissions={checks} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More about Location permission' }));
    expect(dialogs.topRouteName).toBe('/tolvane/help-dialog/location');
  });
});
