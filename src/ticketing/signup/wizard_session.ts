/**
 * What the place that started the wizard asks of its end: the side menu that started it lies
 * under the steps and closes with them. Nothing when the wizard was opened otherwise.
 */
export const kWizardSession: { closeSideMenu: () => void } = { closeSideMenu: () => {} };
