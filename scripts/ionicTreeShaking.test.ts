import { describe, expect, it } from 'vitest';
import { ionicModuleSideEffects, isLastScreenModule, isLaterScreenModule } from './ionicTreeShaking';

describe('which modules bind the toolkit for the screens loaded on demand', () => {
  it.each([
    ['/app/src/screens/search/SearchPage.vue', true],
    ['/app/src/screens/search/ChoiceDialog.vue?vue&type=script&setup=true&lang.ts', true],
    ['/app/src/screens/bankreservation/BankReservationDialog.vue', true],
    ['/app/src/screens/shared/AppToolbar.vue', true],
    ['/app/src/screens/shared/VehicleRow.vue', true],
    ['C:\\app\\src\\screens\\info\\InfoPage.vue', true],
    // The first screen and its header load with the entry.
    ['/app/src/screens/initial/InitialPage.vue', false],
    ['/app/src/screens/shared/AppHeader.vue?vue&type=script&setup=true&lang.ts', false],
    ['C:\\app\\src\\screens\\shared\\AppHeader.vue', false],
    ['/app/src/App.vue', false],
    ['/app/src/main.ts', false],
    ['/app/src/platform/web/alertBox.ts', false],
  ])('%s → %s', (id, later) => {
    expect(isLaterScreenModule(id)).toBe(later);
  });
});

describe('which modules bind the toolkit for the screens after the search screen alone', () => {
  it.each([
    ['/app/src/screens/bankreservation/BankReservationDialog.vue', true],
    ['/app/src/screens/info/InfoPage.vue?vue&type=script&setup=true&lang.ts', true],
    ['C:\\app\\src\\screens\\bankreservation\\BankReservationDialog.vue', true],
    // The search screen's dialogs and the detail that opens the form stay with the later screens.
    ['/app/src/screens/search/ChoiceDialog.vue', false],
    ['/app/src/screens/singlecar/SinglecarPage.vue', false],
    ['/app/src/screens/info/infoCtrl.ts', false],
  ])('%s → %s', (id, last) => {
    expect(isLastScreenModule(id)).toBe(last);
  });
});

describe('which toolkit files are free of side effects', () => {
  it.each([
    ['/app/node_modules/@ionic/core/components/ion-modal.js', false],
    ['/app/node_modules/ionicons/components/ion-icon.js', false],
    // Shared pieces and the bindings keep theirs: they register the components that are used.
    ['/app/node_modules/@ionic/core/components/p-CthoZqG1.js', true],
    ['/app/node_modules/@ionic/core/components/index.js', true],
    ['/app/node_modules/@ionic/vue/dist/index.js', true],
    ['/app/src/main.ts', true],
  ])('%s has side effects: %s', (id, effects) => {
    expect(ionicModuleSideEffects(id)).toBe(effects);
  });
});
