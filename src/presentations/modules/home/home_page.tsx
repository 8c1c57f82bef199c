import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useScreenCubit } from '../../../core/state/use_cubit';
import { du } from '../../../core/theme/design_units';
import { useAppCubit } from '../../widgets/app_scope';
import { ListVehicle } from './containers/list_vehicle/list_vehicle';
import { Statistic } from './containers/statistic/statistic';
import { TicketCheck } from './containers/ticket_check/ticket_check';
import { HomeCubit } from './home_cubit';
import { HomeCubitContext } from './home_cubit_context';
import { HomeHeader } from './home_header';
import './home_page.css';

export function HomePage() {
  const homeCubit = useScreenCubit(() => new HomeCubit());
  return (
    <HomeCubitContext.Provider value={homeCubit}>
      <HomeView homeCubit={homeCubit} />
    </HomeCubitContext.Provider>
  );
}

function HomeView({ homeCubit }: { homeCubit: HomeCubit }) {
  const appCubit = useAppCubit();
  const [swiper, setSwiper] = useState<SwiperInstance>();
  const controller = homeCubit.pageController;

  useEffect(() => {
    if (swiper === undefined) return;
    controller.attach(swiper);
    return () => controller.detach(swiper);
  }, [controller, swiper]);

  const panel = { borderTopLeftRadius: du.r(20), borderTopRightRadius: du.r(20) };
  return (
    <IonPage className="home-page" data-testid="home-page">
      <IonContent scrollY={false}>
        <div className="home-layout">
          <HomeHeader appCubit={appCubit} homeCubit={homeCubit} />
          <div className="home-pager" style={{ marginTop: du.h(-20) }}>
            <Swiper
              className="home-swiper"
              initialSlide={controller.page}
              speed={200}
              onSwiper={setSwiper}
              onSlideChange={(instance) => homeCubit.onChangeTab(instance.activeIndex)}
            >
              <SwiperSlide>
                <div className="home-panel" style={panel}>
                  <TicketCheck />
                </div>
              </SwiperSlide>
              <SwiperSlide>
                <div className="home-panel" style={panel}>
                  <ListVehicle viewKey={homeCubit.listVehicleKey} />
                </div>
              </SwiperSlide>
              <SwiperSlide>
                <div className="home-panel" style={panel}>
                  <Statistic />
                </div>
              </SwiperSlide>
            </Swiper>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
