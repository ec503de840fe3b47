import { createContext, useContext, useMemo } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { makeClickableTextSpans } from './clickable_text_spans';
import './shared_ui.css';

/**
 * Opens an address from a text: the app's link switcher, which hands "tel:" to the phone and
 * web addresses to the browser. Without one, the links are plain links of the page.
 */
export type LinkLauncher = (url: string) => void;

export const LinkLauncherContext = createContext<LinkLauncher | undefined>(undefined);

export interface ClickableTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly className?: string;
  /** Follows the text after a blank. */
  readonly trailing?: ReactNode;
}

/** A paragraph whose phone numbers and web addresses can be tapped. */
export function ClickableText({ text, style, className, trailing }: ClickableTextProps) {
  const launch = useContext(LinkLauncherContext);
  const spans = useMemo(() => makeClickableTextSpans(text), [text]);
  return (
    <p className={`clickable-text ${className ?? ''}`} style={style}>
      {spans.map((span, index) =>
        span.kind === 'plain' ? (
          span.text
        ) : (
          <a
            key={index}
            className="clickable-text__link"
            href={span.url}
            target={span.url.startsWith('tel:') ? undefined : '_blank'}
            rel="noopener noreferrer"
            onClick={
              launch === undefined
                ? undefined
                : (event) => {
                    event.preventDefault();
                    launch(span.url);
                  }
            }
          >
            {span.text}
          </a>
        ),
      )}
      {trailing === undefined ? null : <> {trailing}</>}
    </p>
  );
}
