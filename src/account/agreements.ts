// The agreement pages. They ship with the app (public/agreements/), so they open offline too.
const base = (() => {
  const b = import.meta.env.BASE_URL || '/';
  return b.endsWith('/') ? b : `${b}/`;
})();

export const USER_AGREEMENT_URL = `${base}agreements/user-agreement.html`;
export const SERVICE_AGREEMENT_URL = `${base}agreements/service-agreement.html`;
export const PRIVACY_POLICY_URL = `${base}agreements/privacy-policy.html`;
