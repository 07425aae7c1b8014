/**
 * Ionic does not tree-shake by default: every component lands in the bundle. Marking its component files
 * side-effect-free lets the bundler keep only the components that are used.
 */
export const ionicComponentFile =
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$|[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/;

/** For `build.rolldownOptions.treeshake.moduleSideEffects`. */
export function ionicModuleSideEffects(id: string): boolean {
  return !ionicComponentFile.test(id);
}
