// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerSchema } from '../service/protos';
import { renderInApp } from '../signup/testing/render_in_app';
import {
  handleConfirmClearingPhoneNumber,
  kDeletePhoneNumberDialogRoute,
  kEditPhoneNumberDialogRoute,
  PhoneNumberListTile,
  type PhoneNumberCustomerService,
} from './phone_number_list_tile';

afterEach(cleanup);

function serviceOf(refresh: () => Promise<void> = () => Promise.resolve()) {
  let dgv = true;
  const service = {
    verification: {
      sendCode: vi.fn((number: string) => Promise.resolve(number)),
      saveNumber: vi.fn(() => Promise.resolve()),
    },
    refreshCustomer: vi.fn(refresh),
    dgvEnabled: () => dgv,
    setDgvEnabled: vi.fn((enabled: boolean) => {
      dgv = enabled;
    }),
  } satisfies PhoneNumberCustomerService;
  return service;
}

describe('deleting the phone number', () => {
  it('turns the commuter scheme off and closes once the number is gone', async () => {
    const service = serviceOf();
    const close = vi.fn();
    await handleConfirmClearingPhoneNumber(service, vi.fn(), close);
    expect(service.refreshCustomer).toHaveBeenCalledWith({ clearPhoneNumber: true });
    expect(service.dgvEnabled()).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps the commuter scheme as it was when the deletion fails', async () => {
    const failure = new ConnectError('down', Code.Unavailable);
    const service = serviceOf(() => Promise.reject(failure));
    const close = vi.fn();
    const showGrpcError = vi.fn(() => Promise.resolve());
    await handleConfirmClearingPhoneNumber(service, showGrpcError, close);
    expect(showGrpcError).toHaveBeenCalledWith(failure);
    expect(service.dgvEnabled()).toBe(true);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('PhoneNumberListTile', () => {
  const withNumber = create(CustomerSchema, {
    phoneNumber: '+4791234567',
    phoneNumberFormatted: '+47 912 34 567',
  });
  const withoutNumber = create(CustomerSchema, { phoneNumber: '' });

  it('shows the formatted number, or how to add one', () => {
    renderInApp(<PhoneNumberListTile customer={withNumber} service={serviceOf} />);
    expect(screen.getByText('+47 912 34 567')).toBeTruthy();
    cleanup();
    renderInApp(<PhoneNumberListTile customer={withoutNumber} service={serviceOf} />);
    expect(screen.getByText('Add phone number to transfer discount')).toBeTruthy();
  });

  it('offers deletion for the registered number until the field holds a new whole number', () => {
    const { dialogs } = renderInApp(
      <PhoneNumberListTile customer={withNumber} service={serviceOf} />,
    );
    fireEvent.click(screen.getByRole('button', { name: /^Mobile/ }));
    expect(dialogs.topRouteName).toBe(kEditPhoneNumberDialogRoute);
    expect(screen.getByRole('button', { name: 'Delete number' })).toBeTruthy();
    const field = screen.getByLabelText('Mobile', { selector: 'input' });
    fireEvent.change(field, { target: { value: '91234568' } });
    expect(screen.queryByRole('button', { name: 'Delete number' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    fireEvent.change(field, { target: { value: '9123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Delete number' }));
    expect(dialogs.topRouteName).toBe(kDeletePhoneNumberDialogRoute);
  });

  it('saves a new number with its code, refreshes the customer and closes', async () => {
    const service = serviceOf();
    const haptics = { success: vi.fn(), error: vi.fn() };
    const { dialogs } = renderInApp(
      <PhoneNumberListTile customer={withoutNumber} service={() => service} haptics={haptics} />,
    );
    fireEvent.click(screen.getByRole('button', { name: /^Mobile/ }));
    fireEvent.change(screen.getByLabelText('Mobile', { selector: 'input' }), {
      target: { value: '91234567' },
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    });
    expect(service.verification.sendCode).toHaveBeenCalledWith('+4791234567');
    await act(async () => {
      fireEvent.change(screen.getByLabelText('One-time code'), { target: { value: '1234' } });
    });
    expect(service.verification.saveNumber).toHaveBeenCalledWith('+4791234567', '1234');
    expect(service.refreshCustomer).toHaveBeenCalled();
    expect(dialogs.value).toHaveLength(0);
    expect(haptics.success).toHaveBeenCalledTimes(1);
  });

  it('opens the phone number help from its info button', () => {
    const { dialogs } = renderInApp(
      <PhoneNumberListTile customer={withNumber} service={serviceOf} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'About the phone number' }));
    expect(dialogs.topRouteName).toBe('/tolvane/help-dialog/phone_number');
  });
});
