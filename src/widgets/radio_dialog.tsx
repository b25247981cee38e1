import { useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { FIRST_FOCUS, Nav } from '@/nav';

export interface RadioChoice<T> {
  value: T;
  text: string;
}

export interface RadioDialogOptions<T> {
  /** The dialog's and its radio group's name. */
  label: string;
  /** The radios' group name in the document. */
  name: string;
  choices: readonly RadioChoice<T>[];
  /** The choice checked when it opens (none when it is no choice's value). */
  current: T | undefined;
  boxStyle?: CSSProperties;
  rowStyle?: CSSProperties;
}

const isArrow = (key: string) => key.startsWith('Arrow');

function RadioList<T>({ o, commit }: { o: RadioDialogOptions<T>; commit: (value: T) => void }) {
  const [chosen, setChosen] = useState(o.current);
  // The browser clicks the radio an arrow key moves to: that click moves the choice and commits nothing.
  const arrowing = useRef(false);
  // The dialog opens on its checked radio (or the first), as a radio group is entered.
  const start = Math.max(
    0,
    o.choices.findIndex((c) => c.value === o.current),
  );
  const onKeyDown = (e: KeyboardEvent<HTMLElement>, value: T) => {
    if (isArrow(e.key)) arrowing.current = true;
    else if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) {
      e.preventDefault();
      commit(value);
    }
  };
  return (
    <div
      role="radiogroup"
      aria-label={o.label}
      style={o.boxStyle}
      onKeyUp={(e) => {
        if (isArrow(e.key)) arrowing.current = false;
      }}
    >
      {o.choices.map((c, i) => (
        <label key={c.text} style={o.rowStyle}>
          <input
            {...(i === start ? FIRST_FOCUS : {})}
            type="radio"
            name={o.name}
            checked={chosen === c.value}
            onChange={() => setChosen(c.value)}
            onKeyDown={(e) => onKeyDown(e, c.value)}
            onClick={() => {
              if (arrowing.current) arrowing.current = false;
              else commit(c.value);
            }}
          />
          {c.text}
        </label>
      ))}
    </div>
  );
}

/**
 * A small dialog of radio buttons that answers the one chosen. A tap on a radio chooses it and closes the
 * dialog; from the keyboard the arrows move the choice, as in any radio group, and Enter or Space commits it.
 * Closed any other way (Esc, a tap beside it), it answers undefined.
 */
export function openRadioDialog<T>(o: RadioDialogOptions<T>): Promise<T | undefined> {
  return Nav.dialog<T>((close) => <RadioList o={o} commit={(v) => close(v)} />, { label: o.label }).result;
}
