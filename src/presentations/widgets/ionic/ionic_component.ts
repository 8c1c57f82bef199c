// Ionic's React package is one module: whatever a lazily loaded screen uses of
// it lands in the first script. The heavy components that only such screens
// use are wrapped here one module each, the way that package wraps them, so
// they load with the screen that uses them.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export function ionicComponent<T>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Readonly<Record<string, string>> = {},
): T {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}
