// axios's fetch adapter, left out on phones. axios takes the first adapter of
// its list that the platform supports, XMLHttpRequest before fetch, and a phone
// always has XMLHttpRequest; our clients never name an adapter. Reaching this
// would be a fault of ours, told at once.

export function getFetch() {
  throw new Error("axios's fetch adapter is left out of the phone bundle: requests go through XMLHttpRequest");
}

// No adapter on phones is one that axios's fetch adapter made.
export const isFetchAdapter = () => false;

export default getFetch;
