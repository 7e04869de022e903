jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// A failing expectation prints what it received. A test renderer instance holds its fiber, and
// through it the whole tree, which the printer walks ten levels deep: over a second per message,
// enough for one failed check to use up a waitFor. Print such an instance as its type and props.
{
  const React = require('react');
  const TestRenderer = require('react-test-renderer');
  const { IS_REACT_ACT_ENVIRONMENT: act, IS_REACT_NATIVE_TEST_ENVIRONMENT: native } = globalThis;
  Object.assign(globalThis, {
    IS_REACT_ACT_ENVIRONMENT: true,
    IS_REACT_NATIVE_TEST_ENVIRONMENT: true,
  });
  let probe;
  TestRenderer.act(() => {
    probe = TestRenderer.create(React.createElement('probe'));
  });
  Object.defineProperty(Object.getPrototypeOf(probe.root), 'toJSON', {
    value() {
      const { children: _children, ...props } = this.props;
      return { type: typeof this.type === 'string' ? this.type : this.type?.displayName, props };
    },
  });
  TestRenderer.act(() => probe.unmount());
  Object.assign(globalThis, {
    IS_REACT_ACT_ENVIRONMENT: act,
    IS_REACT_NATIVE_TEST_ENVIRONMENT: native,
  });
}
