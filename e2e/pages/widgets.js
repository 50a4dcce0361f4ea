// A page of the browser tests (served by the Vite dev server only): the dialog host, the theme and one
// area in which a test shows a view built by the shared builders, in the look of the screens behind the sign-in. The modules are imported here, once,
// so the tests use the same instances as the mounted host; they reach them on window.__widgets.
import { createElement, Suspense, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { WidgetDialogHost } from '/src/widget/WidgetDialogHost.tsx';
import { StaticWidgets } from '/src/static/StaticWidgets.tsx';
import { StaticSlidable } from '/src/static/StaticSlidable.tsx';
import { StaticDialogs } from '/src/static/StaticDialogs.tsx';
import { StaticForms } from '/src/static/StaticForms.tsx';
import { StaticUtilInput } from '/src/static/StaticUtilInput.ts';
import { UtilNavigator, UtilNavigatorHost } from '/src/utils/UtilNavigator.tsx';
import { UtilWebView } from '/src/utils/UtilWebView.tsx';
import { IonicLook } from '/src/widget/WidgetIonic.tsx';
import { globals } from '/src/globals.ts';

setupIonicReact({ mode: 'md' });
StaticDialogs.installThemeData();

let show = () => undefined;

function Area() {
  const [node, setNode] = useState(null);
  show = setNode;
  return createElement(IonContent, null, createElement('div', { id: 'area' }, node));
}

createRoot(document.getElementById('root')).render(
  createElement(
    IonApp,
    null,
    createElement(UtilNavigatorHost, { root: createElement(Suspense, null, createElement(IonicLook, null, createElement(Area))) }),
    createElement(WidgetDialogHost),
  ),
);

window.__widgets = {
  h: createElement,
  show: (node) => show(node),
  log: [],
  StaticWidgets,
  StaticSlidable,
  StaticDialogs,
  StaticForms,
  StaticUtilInput,
  UtilNavigator,
  UtilWebView,
  globals,
};
