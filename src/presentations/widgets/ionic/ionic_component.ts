// Ionic's React package is one module: whatever a lazily loaded screen uses of
// it lands in the first script. The heavy components that only such screens
// use are wrapped here one module each, the way that package wraps them, so
// they load with the screen that uses them.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type ElementClass = { new (): HTMLElement; prototype: HTMLElement };

// The wrapper sets a prop that the element class knows as a property only after the element
// is in the page, but some of these Ionic reads as the element loads (the refresher checks
// slot="fixed"). They go as attributes instead, which React puts on the element as it is made.
const attributesAtCreation: ReadonlySet<PropertyKey> = new Set(['slot']);

function withAttributesAtCreation(elementClass: ElementClass): ElementClass {
  const prototype = new Proxy(elementClass.prototype, {
    has: (target, key) => !attributesAtCreation.has(key) && Reflect.has(target, key),
  });
  // Only its prototype is read, to tell properties from attributes.
  return Object.assign(function propertiesOf() {}, { prototype }) as unknown as ElementClass;
}

export function ionicComponent<T>(
  tagName: string,
  elementClass: ElementClass,
  defineCustomElement: () => void,
  events: Readonly<Record<string, string>> = {},
): T {
  return createComponent({
    tagName,
    elementClass: withAttributesAtCreation(elementClass),
    react: React,
    events,
    defineCustomElement,
    displayName: tagName,
  }) as unknown as T;
}
