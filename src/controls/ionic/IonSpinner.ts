// Ionic's spinner (the pad's hint button, the high scores). See IonSelect.ts for why it is wrapped here.
import React from 'react';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonSpinner as IonSpinnerElement, defineCustomElement } from '@ionic/core/components/ion-spinner.js';

export const IonSpinner: StencilReactComponent<IonSpinnerElement, NonNullable<unknown>, Components.IonSpinner> = createComponent({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement,
});
