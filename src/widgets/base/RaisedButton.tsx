import type { ButtonHTMLAttributes, CSSProperties } from 'react';

/** The app's raised-button look: pink fill, no elevation, corners of radius 40 (plain pixels). */
export const raisedButtonStyle: CSSProperties = {
  background: '#FF9696',
  border: 'none',
  boxShadow: 'none',
  borderRadius: 40,
  color: '#FFFFFF',
  cursor: 'pointer',
  padding: '0 16px',
  minHeight: 36,
  font: 'inherit',
};

export function RaisedButton(props: ButtonHTMLAttributes<HTMLButtonElement>) {
  const { style, type, ...rest } = props;
  return <button type={type ?? 'button'} {...rest} style={{ ...raisedButtonStyle, ...style }} />;
}
