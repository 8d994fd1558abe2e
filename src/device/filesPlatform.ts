// Platforms without a native file system use the browser's form.
export * from './filesPlatform.web';
