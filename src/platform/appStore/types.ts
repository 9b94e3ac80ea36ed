export interface HiddenPageFollowerProps {
  /** The web address to follow; nothing is loaded without one. */
  address: string;
  /** Called with the address of each page that starts or finishes loading, where it can be read. */
  onPageAddress: (url: string | undefined) => void;
}

export interface AppStoreHostProps {
  /** The phone user's access token: the simulated store is signed in as that account. */
  accountToken?: string;
}
