/*
 * Wraps a handful of Ionic web components as React components. Each wrapper registers its custom
 * element, splits the props into DOM listeners and plain props, and renders the bare tag. The
 * listeners are attached in an effect after the render and find the current callbacks through a
 * ref, so a new inline function takes effect without subscribing again. A caller's ref receives
 * the DOM element itself.
 */
import {
  createElement,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type ForwardRefExoticComponent,
  type HTMLAttributes,
  type RefAttributes,
} from 'react';
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// The start path's few Ionic elements, used directly: Ionic's React package brings every component
// it wraps, which the sign-in pages do not need. Signed-in pages use the React package as usual.

type Props<Own, El> = Own &
  Omit<HTMLAttributes<El>, 'style' | keyof Own> & {
    style?: CSSProperties | Record<string, string | number>;
  } & RefAttributes<El>;

type Wrapped<Own, El> = ForwardRefExoticComponent<Props<Own, El>>;

/**
 * Drops the five characters "onIon" and puts "ion" in front: "onIonInput" becomes "ionInput".
 */
const eventName = (prop: string) => `ion${prop.slice(5)}`;

/** A React component over one Ionic element: its "onIonX" props become "ionX" listeners. */
function ionElement<Own extends object, El extends Element>(
  tag: string,
  define: () => void,
): Wrapped<Own, El> {
  const component = forwardRef<El, Props<Own, El>>(function IonElement(props, ref) {
    // Registration comes before createElement, so the tag is already known when React creates the
    // node.
    define();
    const element = useRef<El>(null);
    useImperativeHandle(ref, () => element.current as El);
    const rest: Record<string, unknown> = {};
    const listeners: Array<[string, (event: Event) => void]> = [];
    for (const [key, value] of Object.entries(props)) {
      if (/^onIon[A-Z]/.test(key) && typeof value === 'function') {
        listeners.push([eventName(key), value as (event: Event) => void]);
      } else if (key === 'className') {
        rest.class = value;
      } else if (value !== undefined) {
        // An undefined prop is left out rather than passed on; null and false still reach the
        // element.
        rest[key] = value;
      }
    }
    // The effect depends on the joined event names, not on the callbacks, which may be new
    // functions in each render.
    const signature = listeners.map(([name]) => name).join(',');
    const latest = useRef(listeners);
    latest.current = listeners;
    useEffect(() => {
      const node = element.current;
      if (!node || !signature) return;
      const names = signature.split(',');
      const handlers = names.map((name) => {
        // The callback is looked up when the event fires, so it is the one from the latest render.
        const handler = (event: Event) => latest.current.find(([n]) => n === name)?.[1](event);
        node.addEventListener(name, handler);
        return [name, handler] as const;
      });
      return () => handlers.forEach(([name, handler]) => node.removeEventListener(name, handler));
    }, [signature]);
    // Children travel inside rest like other props; ref comes last so that the effect can find its
    // node.
    return createElement(tag, { ...rest, ref: element });
  });
  component.displayName = tag;
  return component as unknown as Wrapped<Own, El>;
}

type InputEvent = CustomEvent<{ value?: string | null }>;

export const IonApp = ionElement<JSX.IonApp, HTMLIonAppElement>('ion-app', defineApp);
export const IonContent = ionElement<JSX.IonContent, HTMLIonContentElement>('ion-content', defineContent);
export const IonHeader = ionElement<JSX.IonHeader, HTMLIonHeaderElement>('ion-header', defineHeader);
export const IonToolbar = ionElement<JSX.IonToolbar, HTMLIonToolbarElement>('ion-toolbar', defineToolbar);
export const IonButton = ionElement<JSX.IonButton, HTMLIonButtonElement>('ion-button', defineButton);
/**
 * The ionInput event is retyped so that handlers can read detail.value, which may be null or
 * absent.
 */
export const IonInput = ionElement<
  Omit<JSX.IonInput, 'onIonInput'> & { onIonInput?: (event: InputEvent) => void },
  HTMLIonInputElement
>('ion-input', defineInput);
