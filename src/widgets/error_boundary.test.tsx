// The root's error boundary: a failing build shows the retry screen, retry
// builds the children afresh, and the debug line holds no more than the
// error's name and message.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './error_boundary';

beforeEach(() => {
  // React reports every caught error on console.error as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

/** The fault the child meets while building; React builds a failing child twice before giving up. */
let fault: Error | null = null;

function Child() {
  if (fault) throw fault;
  return <Text>課室</Text>;
}

test('a child that throws shows the retry screen; retry, once the fault is gone, shows the child', () => {
  fault = new TypeError('cannot read the class list');
  render(
    <ErrorBoundary>
      <Child />
    </ErrorBoundary>,
  );
  expect(screen.getByText('發生錯誤')).toBeTruthy();
  expect(screen.queryByText('課室')).toBeNull();
  expect(console.debug).toHaveBeenCalledWith('[app] the root failed: TypeError: cannot read the class list');

  // Still failing: the retry screen again, not a blank one.
  fireEvent.press(screen.getByText('重試'));
  expect(screen.getByText('發生錯誤')).toBeTruthy();

  fault = null;
  fireEvent.press(screen.getByText('重試'));
  expect(screen.getByText('課室')).toBeTruthy();
  expect(screen.queryByTestId('error-screen')).toBeNull();
});
