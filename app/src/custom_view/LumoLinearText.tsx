import type { CSSProperties } from 'react';
import { u } from './units';
import './LumoLinearText.css';

export interface LumoLinearTextProps {
  text: string;
  startColor: string;
  endColor: string;
  /** Corner radius, layout units. */
  radius: number;
  /** Layout units. */
  fontSize: number;
  /** Layout units; absent: the box takes the size of its content. */
  width?: number;
  height?: number;
}

/** White text on a left-to-right two-colour gradient with rounded corners. */
export function LumoLinearText({ text, startColor, endColor, radius, fontSize, width, height }: LumoLinearTextProps) {
  const style: CSSProperties = {
    background: `linear-gradient(to right, ${startColor} 0%, ${endColor} 100%)`,
    borderRadius: u(radius),
    fontSize: u(fontSize),
    width: width === undefined ? undefined : u(width),
    height: height === undefined ? undefined : u(height),
  };
  return (
    <span className="lumo-linear-text" style={style}>
      {text}
    </span>
  );
}
