/**
 * The developer password of the browser tests' build only, and the salted hash that build
 * carries (made by scripts/dev_mode_password_hash.mjs). A traveller's build carries whatever
 * hash its own build setting gives, and none without one.
 */
export const kE2eDeveloperPassword = 'havmora-e2e-developer';
export const kE2eDeveloperPasswordHash =
  'pbkdf2-sha256$210000$_T_EFZ_MiJs05JUdVmUfpw$SxWSIICPOO-bH5vCAF6PvkNI7KFi4f1xpWTmnGJ6G6c';
