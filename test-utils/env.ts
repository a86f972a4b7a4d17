// Tests talk to the fake service at the fetch boundary; the base address is its own.
process.env.EXPO_PUBLIC_SERVICE_URL = 'http://service.test';
