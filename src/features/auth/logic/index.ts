export * from './forget-password-bloc';
export * from './login-bloc';
