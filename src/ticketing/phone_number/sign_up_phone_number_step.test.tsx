// @vitest-environment happy-dom
import { Code, ConnectError } from '@connectrpc/connect';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kGrpcErrorDialogRoute } from '../../common/dialogs';
import { renderInApp } from '../signup/testing/render_in_app';
import type { PhoneVerification } from './phone_verification';
import { SignUpPhoneNumberStep } from './sign_up_phone_number_step';

afterEach(cleanup);

const isDisabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;

function verificationOf(
  save: (number: string, code: string) => Promise<void> = () => Promise.resolve(),
) {
  return {
    sendCode: vi.fn((number: string) => Promise.resolve(`formatted ${number}`)),
    saveNumber: vi.fn(save),
  } satisfies PhoneVerification;
}

function mount(initialPhoneNumber: string, verification = verificationOf()) {
  const onCompleted = vi.fn();
  const haptics = { success: vi.fn(), error: vi.fn() };
  const view = renderInApp(
    <SignUpPhoneNumberStep
      initialPhoneNumber={initialPhoneNumber}
      onCompleted={onCompleted}
      verification={verification}
      haptics={haptics}
    />,
  );
  const register = () => screen.getByRole('button', { name: 'Register' });
  const field = () => screen.getByLabelText<HTMLInputElement>('Mobile');
  const skip = () => screen.queryByRole('button', { name: 'Skip registering phone number' });
  return { ...view, onCompleted, haptics, verification, register, field, skip };
}

async function sendCodeTo(step: ReturnType<typeof mount>, digits: string) {
  fireEvent.change(step.field(), { target: { value: digits } });
  await act(async () => {
    fireEvent.click(step.register());
  });
}

async function enterCode(code: string) {
  await act(async () => {
    fireEvent.change(screen.getByLabelText('One-time code'), { target: { value: code } });
  });
}

describe('SignUpPhoneNumberStep', () => {
  it('completes with a number stored earlier at once, without an SMS', async () => {
    const step = mount('+4791234567');
    expect(step.skip()).toBeNull();
    await act(async () => {
      fireEvent.click(step.register());
    });
    expect(step.onCompleted).toHaveBeenCalledWith('+4791234567');
    expect(step.verification.sendCode).not.toHaveBeenCalled();
  });

  it('sends the SMS to a changed number, and saves it with the right code', async () => {
    const step = mount('+4791234567');
    await sendCodeTo(step, '91234568');
    expect(step.verification.sendCode).toHaveBeenCalledWith('+4791234568');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Enter code from SMS');
    expect(screen.getByText(/formatted \+4791234568/)).toBeTruthy();
    await enterCode('1234');
    expect(step.verification.saveNumber).toHaveBeenCalledWith('+4791234568', '1234');
    expect(step.haptics.success).toHaveBeenCalledTimes(1);
    expect(step.onCompleted).toHaveBeenCalledWith('+4791234568');
  });

  it('forgets a cleared number: nothing to send, and skipping stores the empty text', async () => {
    const step = mount('+4791234567');
    fireEvent.click(screen.getByRole('button', { name: 'Clear the phone number' }));
    expect(isDisabled(step.register())).toBe(true);
    fireEvent.click(step.register());
    expect(step.verification.sendCode).not.toHaveBeenCalled();
    fireEvent.click(step.skip()!);
    expect(step.onCompleted).toHaveBeenCalledWith('');
  });

  it('shows the skip button only while no whole number is held', () => {
    const step = mount('');
    expect(step.skip()).not.toBeNull();
    fireEvent.change(step.field(), { target: { value: '91234567' } });
    expect(step.skip()).toBeNull();
    fireEvent.change(step.field(), { target: { value: '9123456' } });
    expect(step.skip()).not.toBeNull();
  });

  it.each([
    ['a wrong code', Code.InvalidArgument, 'Invalid sms code', true],
    ['another invalid argument', Code.InvalidArgument, 'Phone number taken', false],
    ['an unavailable backend', Code.Unavailable, 'Invalid sms code', false],
  ])(
    'with %s shakes the field %s, else opens the error dialog',
    async (_, code, message, shakes) => {
      const step = mount(
        '',
        verificationOf(() => Promise.reject(new ConnectError(message, code))),
      );
      await sendCodeTo(step, '91234567');
      await enterCode('0000');
      const field = document.querySelector('.sms-code-field')!;
      expect(field.getAttribute('data-shaking')).toBe(String(shakes));
      expect(step.dialogs.value.length > 0).toBe(!shakes);
      if (!shakes && code !== Code.Unavailable)
        expect(step.dialogs.topRouteName).toBe(kGrpcErrorDialogRoute);
      expect(step.haptics.error).toHaveBeenCalled();
      expect(step.onCompleted).not.toHaveBeenCalled();
    },
  );

  it('stays on the number when the SMS cannot be sent', async () => {
    const verification = verificationOf();
    verification.sendCode.mockRejectedValue(new ConnectError('down', Code.Internal));
    const step = mount('', verification);
    await sendCodeTo(step, '91234567');
    expect(step.dialogs.topRouteName).toBe(kGrpcErrorDialogRoute);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Register phone number');
  });

  it('gives the fields the autofill hints of a phone number and a one-time code', async () => {
    const step = mount('');
    expect(step.field().getAttribute('autocomplete')).toBe('tel');
    expect(step.field().getAttribute('inputmode')).toBe('tel');
    await sendCodeTo(step, '91234567');
    const code = screen.getByLabelText('One-time code');
    expect(code.getAttribute('autocomplete')).toBe('one-time-code');
    expect(code.getAttribute('inputmode')).toBe('numeric');
  });
});
