// Served by the Vite dev server to the browser tests only: pushes an application page by its module and
// export name, through the application's own navigator instance (no bell or menu entry needed).
import { createElement } from 'react';
import { UtilNavigator } from '/src/utils/UtilNavigator.tsx';

export async function pushPage(path, name, props = {}) {
  const module = await import(/* @vite-ignore */ path);
  void UtilNavigator.push(createElement(module[name], props), name);
}
