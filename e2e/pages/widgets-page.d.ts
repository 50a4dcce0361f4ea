// The test page's handle on window (see widgets.js), as the browser tests use it.
import type { createElement, ReactElement, ReactNode } from 'react';

/**
 * numberValue is optional because the tests use this one shape for controllers of different kinds,
 * and not each of them has to offer a number.
 */
export interface TextControllerLike {
  text: string;
  readonly numberValue?: number;
}

/**
 * Written by hand beside a plain JavaScript page, so the compiler does not compare the two. A
 * builder added to window.__widgets or changed there has to be changed here as well.
 */
export interface WidgetsPage {
  /**
   * Tests build their elements with the page's own createElement, so elements and host share one
   * React instance.
   */
  h: typeof createElement;
  /**
   * Replaces whatever the area showed before, since the area holds a single node.
   */
  show(node: ReactNode): void;
  /** What the handlers of a test recorded, in order. */
  log: unknown[];
  StaticWidgets: {
    getCircleImage(
      title: string,
      kind: 'user' | 'driver' | 'vehicle',
      photo: string | null,
      options?: { onPressed?: () => void; radius?: number },
    ): ReactNode;
    buildButton1(onPressed: (() => void) | null, text: string): ReactElement;
    buildButton2(onPressed: (() => void) | null, text: string): ReactElement;
  };
  StaticSlidable: {
    buildSlidable(start: ReactElement[], child: ReactNode, options?: { endPane?: ReactElement[] | null }): ReactNode;
    buildSlidableActions(label: string, color: string, icon: string, onPressed: () => void): ReactElement;
  };
  StaticDialogs: {
    dialog(title: ReactNode, content: ReactNode, options?: { actions?: ReactNode[]; barrierDismissible?: boolean }): Promise<void>;
    dialogConfirmationWidget(
      title: string,
      content: ReactNode,
      action: (text: string, close: () => void) => void,
      options?: { closeOnPress?: boolean; textAction0?: string; textAction1?: string },
    ): Promise<void>;
    dialogConfirmation(title: string, message: string, onConfirm: () => void): Promise<void>;
    dialogText(title: string, message: string): Promise<void>;
    installThemeData(): void;
    closeDialog(): boolean;
  };
  StaticForms: {
    buildTextFormField(controller: TextControllerLike, options?: { label?: string; inputType?: string }): ReactNode;
    confirmGetImage(onImage: (bytes: Uint8Array | null) => void): Promise<void>;
  };
  /**
   * Each entry is called to get a controller, which is then passed to buildTextFormField.
   */
  StaticUtilInput: Record<'getControllerPhone' | 'getControllerRS', () => TextControllerLike>;
  UtilNavigator: {
    push(page: ReactElement, name?: string): Promise<unknown>;
    canPop(): boolean;
    popToRoot(): void;
  };
  UtilWebView(props: {
    title: string;
    url: string;
    pageMode?: boolean | null;
    autoHeight?: boolean | null;
    onClose?: () => void;
  }): ReactNode;
  globals: { fields: { cardToken: string[] } };
}

declare global {
  interface Window {
    /**
     * Optional because it exists only after the widgets page has run its module; tests have to
     * wait for it before use.
     */
    __widgets?: WidgetsPage;
  }
}
