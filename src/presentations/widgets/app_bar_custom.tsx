import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import './app_bar_custom.css';

export interface AppBarCustomProps {
  readonly title: string;
  /** The bar height: logical pixels, or a CSS length (e.g. `du.h(56)`). */
  readonly height: number | string;
}

/** The red top bar: a centred white title on a vertical gradient (0xFFEC0635 at the top, 0xFFDA012E at the bottom). */
export function AppBarCustom({ title, height }: AppBarCustomProps) {
  const size = AppBarCustom.preferredSize(height);
  return (
    <IonHeader
      className="app-bar-custom"
      style={{
        background: `linear-gradient(to top, ${AppColors.gradientStart}, ${AppColors.gradientMiddle})`,
      }}
    >
      <IonToolbar style={{ '--min-height': size.height, minHeight: size.height } as CSSProperties}>
        <IonTitle className="app-bar-custom-title text-title-large">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** Full width by the bar height. */
AppBarCustom.preferredSize = (height: number | string): { width: string; height: string } => ({
  width: '100%',
  height: typeof height === 'number' ? `${height}px` : height,
});
