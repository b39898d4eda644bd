import { render } from '@testing-library/react-native';

import { Wheel, type WheelProps } from '../prizes/Wheel';
import { createServices, ServicesProvider, type AppServices } from '../shell/AppServices';
import { configFromEnv, ServiceConfigContext } from '../shell/ServiceConfig';

/** The segments of the wheel the prize tests turn. */
export const PRICES = ['$5', 'T-shirt', 'Mug', '$10'];

/** The prize overlay toward `url`, a prize that needs a picture unless `props` say otherwise. */
export function renderWheel(
  url: string,
  props: Partial<WheelProps> = {},
  services: AppServices = createServices(configFromEnv({ EXPO_PUBLIC_API_URL: url })),
) {
  return render(
    <ServiceConfigContext.Provider value={configFromEnv({ EXPO_PUBLIC_API_URL: url })}>
      <ServicesProvider services={services}>
        <Wheel
          priceid={77}
          prices={PRICES}
          noneedpic={0}
          wonnotclaimed={false}
          price=""
          method={() => {}}
          {...props}
        />
      </ServicesProvider>
    </ServiceConfigContext.Provider>,
  );
}
