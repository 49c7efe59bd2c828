// The two agreement pages of the back-end's web front end, under the API base address; the
// registration and the about page link them.
export const USER_AGREEMENT_PATH = 'app-h5-web/#/pages/useragreement/useragreement';
export const PRIVACY_POLICY_PATH = 'app-h5-web/#/pages/privacy/privacy';
