import { createElement, useCallback, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';

interface ElementProps {
  className?: string;
  children?: ReactNode;
  ref?: Ref<HTMLElement>;
  [prop: string]: unknown;
}

function classList(text: string | undefined): string[] {
  return text ? text.split(/\s+/).filter(Boolean) : [];
}

/**
 * A React component over one Ionic custom element, defined when the module that makes it loads (so an element
 * ships in the chunk of the screens that use it). React 19 sets the element's properties itself; this adds the
 * Ionic event names ("onIonChange" listens for "ionChange", "onDidDismiss" for "didDismiss") and merges the
 * `className` with the classes the element gives itself instead of overwriting them.
 */
export function ionicComponent<C>(tagName: string, define: () => void): C {
  define();
  function IonicElement({ className, children, ref, ...props }: ElementProps) {
    const element = useRef<HTMLElement | null>(null);
    const applied = useRef<string[]>([]);
    useLayoutEffect(() => {
      const node = element.current;
      if (!node) return;
      const wanted = classList(className);
      for (const c of applied.current) if (!wanted.includes(c)) node.classList.remove(c);
      for (const c of wanted) node.classList.add(c);
      applied.current = wanted;
    });
    const setRef = useCallback(
      (node: HTMLElement | null) => {
        element.current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref) (ref as { current: HTMLElement | null }).current = node;
      },
      [ref],
    );
    const elementProps: Record<string, unknown> = { ref: setRef };
    for (const [name, value] of Object.entries(props)) {
      // React listens for the event named after "on" as written, and Ionic's names start in lower case.
      const ionicEvent = /^on(Ion|Did|Will)[A-Z]/.test(name);
      elementProps[ionicEvent ? `on${name[2].toLowerCase()}${name.slice(3)}` : name] = value;
    }
    return createElement(tagName, elementProps, children);
  }
  IonicElement.displayName = tagName.replace(/(^|-)(\w)/g, (_m, _d, c: string) => c.toUpperCase());
  return IonicElement as C;
}
