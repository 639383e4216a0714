/*
 * Gives the sign-in pages their common surround: background, logo and side padding, with the form
 * as children. The window's height, followed live through a resize listener, decides the logo and
 * the space above it. A press on the empty background drops the keyboard focus.
 */
import { useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { PageContent } from '@/core/utils/start-elements';
import { ScreenSize } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { AppColors } from '@/presentation/styles';
import { removeKeyboardFocus } from './text-field-controller';
import './sign-in.css';

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

export const SIGN_IN_IMAGES = {
  background: asset('background.png'),
  logo: asset('quorvane.png'),
  smallLogo: asset('QRN_E_WHITE.png'),
} as const;

/**
 * Kept at module level so its identity is stable; useSyncExternalStore subscribes anew whenever it
 * gets a different function.
 */
function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useScreenHeight(): number {
  // The snapshot is a plain number, so a resize that changes just the width causes no redraw from
  // here.
  return useSyncExternalStore(subscribe, () => window.innerHeight);
}

/** The logo's picture and box for a screen: tall screens get the large logo. */
export function signInLogo(
  screenHeight: number,
  size: ScreenSize,
): { src: string; width: number; height?: number } {
  if (screenHeight > 600) {
    // At a height of 800 the square's side is 280 on an extra large screen and 240 on the others.
    // A height of exactly 600 still gets the small logo.
    const side = Math.round(screenHeight * (size === ScreenSize.ExtraLarge ? 0.35 : 0.3));
    return { src: SIGN_IN_IMAGES.logo, width: side, height: side };
  }
  // No height is given, so the image keeps its proportions through "auto".
  return { src: SIGN_IN_IMAGES.smallLogo, width: 175 };
}

function Logo() {
  const height = useScreenHeight();
  const logo = signInLogo(height, useScreenSize());
  const [missing, setMissing] = useState(false);
  return (
    <img
      className="sign-in-logo"
      src={logo.src}
      alt="Logo"
      width={logo.width}
      height={logo.height}
      style={{ visibility: missing ? 'hidden' : 'visible', height: logo.height ?? 'auto' }}
      onError={() => setMissing(true)}
    />
  );
}

/** Touches outside the form's fields and buttons take the keyboard away. */
function onBackgroundPointer(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target as HTMLElement;
  // closest also looks at the ancestors, so a press on an icon inside a button counts as a press
  // on the button.
  if (!target.closest('input, textarea, button, [role="button"]')) removeKeyboardFocus();
}

/** The navy sign-in background with the logo at the top; the page's form goes beneath. */
export function SignInFrame({ padding, children }: { padding: number; children: ReactNode }) {
  const height = useScreenHeight();
  // The colour lies beneath the picture and shows until it has loaded, or if it cannot be.
  const background = `${AppColors.primary} url("${SIGN_IN_IMAGES.background}") center / cover no-repeat`;
  return (
    <PageContent className="sign-in-page" background={background}>
      <div
        className="sign-in-body"
        style={{ paddingLeft: padding, paddingRight: padding, paddingTop: Math.round(height * 0.06) }}
        onPointerDown={onBackgroundPointer}
      >
        <Logo />
        {children}
      </div>
    </PageContent>
  );
}
