// Platform siblings: for `./measure`, Metro takes measure.native.ts when it bundles for Android
// and measure.web.ts for the browser, while the type checker, which knows neither suffix, resolves
// the plain measure.ts, a declaration alone. Each sibling is held here to that declaration: one
// that renames an export, drops one or changes its signature fails `npm run typecheck`. Nothing
// imports this file; the type checker reads it with the others. A declaration has its siblings'
// extension: Metro tries one extension at a time, the platform's file before the plain one, so a
// measure.ts beside a measure.web.tsx would be bundled in the sibling's place (siblings.test.ts).
import type * as DeviceLocales from './device_locales';
import type * as DeviceLocalesNative from './device_locales.native';
import type * as DeviceLocalesWeb from './device_locales.web';
import type * as Measure from './measure';
import type * as MeasureNative from './measure.native';
import type * as MeasureWeb from './measure.web';
import type * as ProgressIndicator from './progress_indicator';
import type * as ProgressIndicatorNative from './progress_indicator.native';
import type * as ProgressIndicatorWeb from './progress_indicator.web';
import type * as RunApp from './run_app';
import type * as RunAppNative from './run_app.native';
import type * as RunAppWeb from './run_app.web';
import type * as SafeAreaRoot from './safe_area_root';
import type * as SafeAreaRootNative from './safe_area_root.native';
import type * as SafeAreaRootWeb from './safe_area_root.web';
import type * as Engine from './webview/engine';
import type * as EngineNative from './webview/engine.native';
import type * as EngineWeb from './webview/engine.web';

type Implements<Declared, Native extends Declared, Web extends Declared> = [Native, Web];

export type PlatformSiblings = [
  Implements<typeof DeviceLocales, typeof DeviceLocalesNative, typeof DeviceLocalesWeb>,
  Implements<typeof Measure, typeof MeasureNative, typeof MeasureWeb>,
  Implements<typeof ProgressIndicator, typeof ProgressIndicatorNative, typeof ProgressIndicatorWeb>,
  Implements<typeof RunApp, typeof RunAppNative, typeof RunAppWeb>,
  Implements<typeof SafeAreaRoot, typeof SafeAreaRootNative, typeof SafeAreaRootWeb>,
  Implements<typeof Engine, typeof EngineNative, typeof EngineWeb>,
];
