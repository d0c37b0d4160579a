import { createContext, useContext, type HTMLAttributes, type ReactNode } from 'react';

export type TitleProps = HTMLAttributes<HTMLHeadingElement>;

/**
 * Draws the heading that names the dialog or sheet it sits in. Each layer provides its library's
 * own title, so a screen's dialogs name themselves without the screen's code pulling in that
 * library, which then loads only when a dialog or sheet is first opened.
 */
export const LayerTitleContext = createContext<(props: TitleProps) => ReactNode>(
  ({ children, ...props }) => <h2 {...props}>{children}</h2>,
);

/** The title of the dialog or sheet around it, announced as its name. */
export function LayerTitle(props: TitleProps) {
  return useContext(LayerTitleContext)(props);
}
