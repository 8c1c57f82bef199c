// The page's icons (Material Design shapes), drawn inline so they need no icon font or fetch.

export interface IconProps {
  readonly color: string;
  readonly size: number;
  readonly testId?: string;
}

/**
 * The path must be drawn on a 24 by 24 grid, which the view box stretches to `size`: at 48, one
 * grid unit covers 2 pixels. The picture is hidden from screen readers, so a button that holds it
 * needs a label or visible text of its own.
 */
export function PathIcon({ color, size, testId, path }: IconProps & { path: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      data-testid={testId}
    >
      <path d={path} />
    </svg>
  );
}

/**
 * Colour, size and test id pass straight through; only the shape is fixed here.
 */
export const CloseIcon = (props: IconProps) => (
  <PathIcon
    {...props}
    path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
  />
);

export const FlashOnIcon = (props: IconProps) => (
  <PathIcon {...props} path="M7 2v11h3v9l7-12h-4l4-8z" />
);

export const FlashOffIcon = (props: IconProps) => (
  <PathIcon
    {...props}
    path="M3.27 3 2 4.27l5 5V13h3v9l3.58-6.14L17.73 20 19 18.73 3.27 3zM17 10h-4l4-8H7v2.18l8.46 8.46L17 10z"
  />
);

export const PhotoLibraryIcon = (props: IconProps) => (
  <PathIcon
    {...props}
    path="M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z"
  />
);
