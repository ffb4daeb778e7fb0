// The few calls of a Windows app host that the app uses, typed loosely: the host object
// exists only there, so every member is optional.

interface WinBackRequestedEvent {
  handled?: boolean;
  detail?: Array<{ handled?: boolean }>;
}

export interface WindowsHost {
  ApplicationModel?: { Core?: { CoreApplication?: { exit?: () => void } } };
  UI?: {
    Core?: {
      SystemNavigationManager?: {
        getForCurrentView?: () => {
          addEventListener?: (name: 'backrequested', handler: (event: WinBackRequestedEvent) => void) => void;
        };
      };
    };
    Popups?: { MessageDialog?: new (content: string) => { showAsync(): PromiseLike<unknown> } };
  };
}

export function windowsHost(): WindowsHost | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { Windows?: WindowsHost }).Windows;
}
