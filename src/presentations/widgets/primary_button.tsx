// The primary raised button of every screen: an Ionic button with the red
// gradient; a `style` given adds to it.
import { IonButton } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ButtonAppStyle } from './button_app_style';

export function PrimaryButton({ style, ...props }: ComponentProps<typeof IonButton>) {
  return <IonButton {...props} style={{ ...ButtonAppStyle.backgroundBuilderPrimary, ...style }} />;
}
