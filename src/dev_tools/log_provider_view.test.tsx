import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LogProvider } from './log_provider';
import { LogProviderView } from './log_provider_view';

const key = 'tools.view@00002';

function activate(text: string): boolean {
  let accepted = false;
  act(() => {
    accepted = LogProvider.activate(text);
  });
  return accepted;
}

// The developer log is one per process; this file's cases run in order on it.
describe('developer log root view', () => {
  it('sets the log up when shown, shows nothing before activation, then the button; taps open and close the screen', async () => {
    // The overlay's views load on first activation; loaded here first so that
    // waiting for the button does not depend on how busy the machine is.
    await import('./log_overlay');
    expect(LogProvider.activate(key)).toBe(false);
    render(
      <LogProviderView enabled activationKey={key}>
        <p>app content</p>
      </LogProviderView>,
    );
    expect(screen.getByText('app content')).toBeDefined();
    expect(activate('Tools.view@00002')).toBe(false);
    expect(screen.queryByTestId('dev-log-button')).toBeNull();

    expect(activate(key)).toBe(true);
    const button = await screen.findByTestId('dev-log-button');
    expect(screen.queryByTestId('dev-log-screen')).toBeNull();
    fireEvent.click(button);
    expect(screen.getByTestId('dev-log-screen')).toBeDefined();
    expect(screen.getByText('app content')).toBeDefined();
    fireEvent.click(screen.getByTestId('dev-log-button'));
    expect(screen.queryByTestId('dev-log-screen')).toBeNull();
  });
});
