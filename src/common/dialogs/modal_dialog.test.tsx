// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModalDialog } from './modal_dialog';

afterEach(() => cleanup());

/** A screen with a start button that goes away as what it starts takes its place. */
function Screen({ dialogs }: { readonly dialogs: readonly string[] }) {
  const [started, setStarted] = useState(false);
  return (
    <>
      <header>
        <h1>Havmora</h1>
      </header>
      <main>
        {started ? <p>Guiding</p> : <button onClick={() => setStarted(true)}>Start guiding</button>}
        <button>Stops</button>
      </main>
      {dialogs.map((name) => (
        <ModalDialog
          key={name}
          title={name}
          actions={<button>{`${name} okay`}</button>}
          onDismiss={() => undefined}
        />
      ))}
    </>
  );
}

function active(): string {
  const element = document.activeElement;
  return element === document.body ? 'body' : (element?.textContent ?? 'none');
}

describe('ModalDialog gives focus back as it closes', () => {
  it('to the element it came from, while that is still on the page', () => {
    const view = render(<Screen dialogs={[]} />);
    view.getByRole('button', { name: 'Stops' }).focus();
    view.rerender(<Screen dialogs={['One']} />);
    expect(active()).toBe('One okay');
    view.rerender(<Screen dialogs={[]} />);
    expect(active()).toBe('Stops');
  });

  it.each([
    ['the opener went while the dialog was open', true],
    ['focus was already lost when the dialog opened', false],
  ])("to the screen's main heading when %s", (_, focusOpener) => {
    const view = render(<Screen dialogs={[]} />);
    const start = view.getByRole('button', { name: 'Start guiding' });
    if (focusOpener) start.focus();
    fireEvent.click(start);
    expect(view.queryByRole('button', { name: 'Start guiding' })).toBeNull();
    view.rerender(<Screen dialogs={['One']} />);
    view.rerender(<Screen dialogs={[]} />);
    expect(active()).toBe('Havmora');
    expect(document.activeElement?.tagName).toBe('H1');
  });

  it("to the screen's main part when its heading is out of reach", () => {
    const view = render(<Screen dialogs={[]} />);
    const heading = view.getByRole('heading', { name: 'Havmora' });
    heading.parentElement!.inert = true;
    fireEvent.click(view.getByRole('button', { name: 'Start guiding' }));
    view.rerender(<Screen dialogs={['One']} />);
    view.rerender(<Screen dialogs={[]} />);
    expect(document.activeElement?.tagName).toBe('MAIN');
  });

  it('into a dialog still open beneath it when its opener has gone', () => {
    const view = render(<Screen dialogs={[]} />);
    view.getByRole('button', { name: 'Start guiding' }).focus();
    fireEvent.click(view.getByRole('button', { name: 'Start guiding' }));
    view.rerender(<Screen dialogs={['One', 'Two']} />);
    expect(active()).toBe('Two okay');
    view.rerender(<Screen dialogs={['One']} />);
    expect(active()).toBe('One okay');
  });
});
