// What other features may use of the contacts.
export { ContactActions, ContactActionButton } from "./ContactActions";
