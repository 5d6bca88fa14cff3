import type { ButtonHTMLAttributes } from 'react';
import './LumoPrimaryButton.css';

export interface LumoPrimaryButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** "submit" inside a form, so the keyboard's go key sends it too. */
  type?: 'button' | 'submit';
}

/**
 * The red primary button: white bold label, fully rounded, a light press. Its owner gives it
 * size, corners and place through `className`.
 */
export function LumoPrimaryButton({ type = 'button', className, ...rest }: LumoPrimaryButtonProps) {
  return <button type={type} className={className ? `lumo-primary-button ${className}` : 'lumo-primary-button'} {...rest} />;
}
