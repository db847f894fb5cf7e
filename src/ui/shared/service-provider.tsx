// Makes the app's shared services reachable from every screen: plain service instances (looked up by
// class), the platform services, and state machines that are created lazily on their first lookup and
// closed when the provider unmounts. A machine that nobody looks up is never created.

import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import type { PlatformServices } from "#/platform/platform.ts";
import type { Bloc } from "#/state/bloc.ts";

// biome-ignore lint/suspicious/noExplicitAny: classes are keys whatever their constructor arguments
export type ClassKey<T> = abstract new (...args: any[]) => T;

// biome-ignore lint/suspicious/noExplicitAny: the registry holds machines of every event and state type
type AnyBloc = Bloc<any, any>;

/** How one state machine is made; the factory may also send its first events. */
export interface BlocFactory<B extends AnyBloc = AnyBloc> {
  readonly type: ClassKey<B>;
  readonly create: () => B;
}

export function blocFactory<B extends AnyBloc>(type: ClassKey<B>, create: () => B): BlocFactory<B> {
  return { type, create };
}

class BlocRegistry {
  private readonly created = new Map<ClassKey<AnyBloc>, AnyBloc>();
  private readonly factories: Map<ClassKey<AnyBloc>, () => AnyBloc>;

  constructor(factories: readonly BlocFactory[]) {
    this.factories = new Map(factories.map((factory) => [factory.type, factory.create]));
  }

  get<B extends AnyBloc>(type: ClassKey<B>): B {
    let bloc = this.created.get(type);
    if (!bloc) {
      const create = this.factories.get(type);
      if (!create) throw new Error(`No state machine of type ${type.name} is provided`);
      bloc = create();
      this.created.set(type, bloc);
    }
    return bloc as B;
  }

  closeAll(): void {
    for (const bloc of this.created.values()) void bloc.close();
    this.created.clear();
  }
}

interface Services {
  readonly instances: readonly object[];
  readonly platform: PlatformServices | undefined;
  readonly registry: BlocRegistry;
}

const ServicesContext = createContext<Services | undefined>(undefined);

export interface ServiceProviderProps {
  /** Shared instances, looked up by class (`useService(FavoritesRepository)`). */
  readonly services?: readonly object[];
  /** The state machines this tree may look up, by class. */
  readonly blocs?: readonly BlocFactory[];
  /** The platform services (links, location settings, advertising) the screens may call. */
  readonly platform?: PlatformServices;
  readonly children: ReactNode;
}

export function ServiceProvider({ services = [], blocs = [], platform, children }: ServiceProviderProps) {
  // Created once: the factories given later renders are ignored, as are the machines' identities.
  const [registry] = useState(() => new BlocRegistry(blocs));
  useEffect(() => () => registry.closeAll(), [registry]);
  const [value] = useState<Services>(() => ({ instances: services, platform, registry }));
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("No ServiceProvider above this component");
  return services;
}

/** The shared instance of a class. Fails when none is provided. */
export function useService<T>(type: ClassKey<T>): T {
  const instance = useServices().instances.find((candidate) => candidate instanceof type);
  if (!instance) throw new Error(`No service of type ${type.name} is provided`);
  return instance as T;
}

/** The platform services given to the provider. */
export function usePlatform(): PlatformServices {
  const platform = useServices().platform;
  if (!platform) throw new Error("No platform services are provided");
  return platform;
}

/** The state machine of a class, created on its first lookup. */
export function useBloc<B extends AnyBloc>(type: ClassKey<B>): B {
  return useServices().registry.get(type);
}

/** The current state of a machine; the component re-renders on every published state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(() => onChange()), [bloc]);
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}
