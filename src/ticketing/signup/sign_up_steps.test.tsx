// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PassengerType } from '../service/protos';
import { PageStepButtons } from './pilot_scaffold';
import { MarkdownResource } from '../ui/markdown_resource';
import {
  SignUpStepAddCardView,
  SignUpStepSelectPassengerTypeView,
  SignUpTermsStep,
} from './sign_up_steps';
import { renderInApp } from './testing/render_in_app';

afterEach(cleanup);

const isDisabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;

describe('PageStepButtons', () => {
  it('without an action shows a disabled "Next"; "Back" goes back by default', () => {
    const { history } = renderInApp(<PageStepButtons />, { location: '/' });
    act(() => history.push('/pilot/group30enrollment/terms'));
    expect(isDisabled(screen.getByRole('button', { name: 'Next' }))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(history.entries).toEqual(['/']);
  });

  it('runs a promised action once however often it is tapped meanwhile', async () => {
    let finish: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderInApp(<PageStepButtons onPrimary={action} />);
    const next = screen.getByRole('button', { name: 'Next' });
    fireEvent.click(next);
    fireEvent.click(next);
    expect(action).toHaveBeenCalledTimes(1);
    expect(next.getAttribute('aria-busy')).toBe('true');
    await act(async () => finish());
    expect(next.getAttribute('aria-busy')).toBe('false');
  });
});

describe('the terms step', () => {
  afterEach(() => {
    MarkdownResource.configure(undefined);
    MarkdownResource.resetForTests();
  });

  it('lets the traveller on only while the consent is ticked, by the box or its label', async () => {
    MarkdownResource.configure({
      baseUrl: () => 'http://127.0.0.1:9',
      fetch: () => Promise.resolve(new Response('# Terms\n\nThe terms.')),
      recordError: () => {},
    });
    const onCompleted = vi.fn();
    renderInApp(<SignUpTermsStep onCompleted={onCompleted} />);
    await act(async () => {});
    const next = screen.getByRole('button', { name: 'Next' });
    const box = screen.getByRole('checkbox', { name: 'I consent to these terms' });
    expect(isDisabled(next)).toBe(true);
    fireEvent.click(box);
    expect(isDisabled(next)).toBe(false);
    fireEvent.click(screen.getByText('I consent to these terms'));
    expect(isDisabled(next)).toBe(true);
    fireEvent.click(screen.getByText('I consent to these terms'));
    fireEvent.click(next);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });
});

describe('the passenger type step', () => {
  it('holds "Next" until a type is chosen, then registers the last choice', async () => {
    const onSubmit = vi.fn(() => Promise.resolve());
    renderInApp(<SignUpStepSelectPassengerTypeView onSubmit={onSubmit} onReadMore={() => {}} />);
    const next = screen.getByRole('button', { name: 'Next' });
    expect(isDisabled(next)).toBe(true);
    const radios = screen.getAllByRole('radio');
    fireEvent.click(radios[0]!);
    fireEvent.click(radios[1]!);
    expect(isDisabled(next)).toBe(false);
    await act(async () => {
      fireEvent.click(next);
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith(
      expect.toSatisfy((type: PassengerType) => type !== PassengerType.ADULT),
    );
  });
});

describe('the card step', () => {
  it('moves on without a card, and says what it waits for while the card fields are open', async () => {
    const onDoLater = vi.fn();
    let finish: () => void = () => {};
    const onRegisterCard = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderInApp(<SignUpStepAddCardView onDoLater={onDoLater} onRegisterCard={onRegisterCard} />);
    fireEvent.click(screen.getByRole('button', { name: 'Do later' }));
    expect(onDoLater).toHaveBeenCalledTimes(1);
    expect(onRegisterCard).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Register card' }));
    expect(screen.getByRole('status').textContent).toBe('Registering card...');
    await act(async () => finish());
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
