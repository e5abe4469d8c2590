import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setLogSink, type LogLevel } from '../../src/constant/logger';
import { StoreLockedError } from '../../src/core/settings_store/file_port';
import { OPEN_ELSEWHERE, Root } from '../../src/main';
import { ProviderContainer } from '../../src/core/providers';

describe('start-up', () => {
  it('shows the failure instead of the app, and logs it', async () => {
    const lines: [LogLevel, string][] = [];
    setLogSink((level, message) => lines.push([level, message]));
    render(<Root start={() => Promise.reject(new Error('the settings store is locked by another process'))} />);
    expect(
      await screen.findByText('Ormeli could not start: the settings store is locked by another process'),
    ).toBeTruthy();
    expect(lines).toEqual([['fatal', 'Start-up failed: the settings store is locked by another process']]);
    setLogSink(null);
  });
});

describe('a store another tab holds', () => {
  it('offers to use Ormeli here, starts again on request, and hands over when a newer tab asks', async () => {
    let tries = 0;
    let takenOver: () => void = () => undefined;
    const start = jest.fn((onTakenOver: () => void) => {
      takenOver = onTakenOver;
      return tries++ === 0
        ? Promise.reject(new StoreLockedError('/documents/setting.lock', 'another tab'))
        : Promise.resolve(new ProviderContainer());
    });
    render(<Root start={start} />);
    expect(await screen.findByText(OPEN_ELSEWHERE)).toBeTruthy();
    expect(screen.queryByText(/could not start/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Use Ormeli here' }));
    await act(async () => {});
    expect(start).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(OPEN_ELSEWHERE)).toBeNull();

    act(() => takenOver());
    expect(screen.getByText(OPEN_ELSEWHERE)).toBeTruthy();
  });
});

describe('logger', () => {
  it('writes nothing in a release build', () => {
    const globals = globalThis as { __DEV__?: boolean };
    const wasDev = globals.__DEV__;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      globals.__DEV__ = false;
      jest.isolateModules(() => {
        const { logger } = require('../../src/constant/logger') as typeof import('../../src/constant/logger');
        logger.debug('d');
        logger.error('e');
        logger.fatal('f');
      });
      expect(log).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    } finally {
      globals.__DEV__ = wasDev;
      log.mockRestore();
      error.mockRestore();
    }
  });
});
