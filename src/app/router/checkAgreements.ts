export { checkAgreements } from '../../state/account';
