/** The platform kit's set-up routine: nothing to prepare on these platforms. */
export function platformSetup(): void {}
