import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { commonHttpSession } from '../common/Common';
import { installHttpSession } from '../network/httpSession';

installHttpSession(commonHttpSession);

afterEach(() => {
  cleanup();
  localStorage.clear();
});
