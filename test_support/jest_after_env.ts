import { configure } from '@testing-library/react-native';

// A cold machine (CI's first run) can take seconds to draw a first screen: wait as long as that.
configure({ asyncUtilTimeout: 10_000 });
