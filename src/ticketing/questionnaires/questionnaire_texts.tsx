import type { CSSProperties, ReactNode } from 'react';

export interface TextSpan {
  readonly text: string;
  readonly bold: boolean;
}

/** Splits "[b]…[/b]" markup into plain and bold runs; tags are not nested. */
export function parseBBCode(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let rest = text;
  while (rest !== '') {
    const open = rest.indexOf('[b]');
    const close = rest.indexOf('[/b]');
    if (open < 0 || close < 0 || close < open) {
      spans.push({ text: rest, bold: false });
      break;
    }
    spans.push({ text: rest.slice(0, open), bold: false });
    spans.push({ text: rest.slice(open + 3, close), bold: true });
    rest = rest.slice(close + 4);
  }
  return spans;
}

export function BBCodeText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span style={style}>
      {parseBBCode(text).map((span, index) =>
        span.bold ? <strong key={index}>{span.text}</strong> : span.text,
      )}
    </span>
  );
}

type Part = { readonly plain: string } | { readonly node: ReactNode };

/**
 * Replaces each key that occurs exactly once in a run of text by its node; a key found twice
 * or not at all stays literal, as the backend wrote it.
 */
export function splitPlaceholders(
  text: string,
  placeholders: Readonly<Record<string, ReactNode>>,
): Part[] {
  let parts: Part[] = [{ plain: text }];
  for (const [key, node] of Object.entries(placeholders)) {
    parts = parts.flatMap((part): Part[] => {
      if (!('plain' in part)) return [part];
      const first = part.plain.indexOf(key);
      if (first < 0 || part.plain.indexOf(key, first + 1) >= 0) return [part];
      const before = part.plain.slice(0, first);
      const after = part.plain.slice(first + key.length);
      return [
        ...(before === '' ? [] : [{ plain: before }]),
        { node },
        ...(after === '' ? [] : [{ plain: after }]),
      ];
    });
  }
  return parts;
}

export function TextWithPlaceholder({
  text,
  placeholders,
  style,
}: {
  text: string;
  placeholders: Readonly<Record<string, ReactNode>>;
  style?: CSSProperties;
}) {
  return (
    <span style={style}>
      {splitPlaceholders(text, placeholders).map((part, index) =>
        'plain' in part ? part.plain : <span key={index}>{part.node}</span>,
      )}
    </span>
  );
}
