import { IonSpinner } from '@ionic/react';

/** A transparent layer over a part of the desk that takes every touch while the desk is busy. */
export function LoadingLayer({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <div className="desk-loading-layer" data-testid="desk-loading-layer">
      <IonSpinner name="circular" />
    </div>
  );
}
