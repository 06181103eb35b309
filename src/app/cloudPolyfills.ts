// The web and Node already have what the account and AWS clients need (crypto.getRandomValues, URL).
export {};
