import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useScreenCubit } from '@/core/state/use_cubit';
import { du } from '@/core/theme/design_units';
import { useAppCubit, useAppServices } from '@/presentations/widgets/app_scope';
import { ListVehicle } from './containers/list_vehicle/list_vehicle';
import { Statistic } from './containers/statistic/statistic';
import { TicketCheck } from './containers/ticket_check/ticket_check';
import { HomeCubit } from './home_cubit';
import { HomeCubitContext } from './home_cubit_context';
import { HomeHeader } from './home_header';
import { PagerPanel } from './pager_panel';
import { useStorageFullNotice } from './ticket_journal/storage_full_notice';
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
  const services = useAppServices();
  const [swiper, setSwiper] = useState<SwiperInstance>();
  const controller = homeCubit.pageController;
  useStorageFullNotice();

  useEffect(() => {
    if (swiper === undefined) return;
    controller.attach(swiper);
    return () => controller.detach(swiper);
  }, [controller, swiper]);

  useEffect(() => (swiper === undefined ? undefined : keepPagerInPlace(swiper)), [swiper]);

  const panel = { borderTopLeftRadius: du.r(20), borderTopRightRadius: du.r(20) };
  return (
    <IonPage className="home-page" data-testid="home-page">
      <IonContent scrollY={false}>
        <div className="home-layout">
          <HomeHeader
            appCubit={appCubit}
            homeCubit={homeCubit}
            journal={services.journal}
            printer={services.printCubit}
          />
          <div className="home-pager" style={{ marginTop: du.h(-20) }}>
            <Swiper
              className="home-swiper"
              initialSlide={controller.page}
              speed={200}
              onSwiper={setSwiper}
              onSlideChange={(instance) => {
                leaveNoFocusBehind(instance);
                homeCubit.onChangeTab(instance.activeIndex);
              }}
            >
              <SwiperSlide>
                <PagerPanel style={panel}>
                  <TicketCheck />
                </PagerPanel>
              </SwiperSlide>
              <SwiperSlide>
                <PagerPanel style={panel}>
                  <ListVehicle viewKey={homeCubit.listVehicleKey} />
                </PagerPanel>
              </SwiperSlide>
              <SwiperSlide>
                <PagerPanel style={panel}>
                  <Statistic />
                </PagerPanel>
              </SwiperSlide>
            </Swiper>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The pager moves its pages by transform only. Its container clips them but can still be
 * scrolled, and the browser scrolls it to bring a focused element of another page into view
 * (a focus, a `scrollIntoView`, Chrome revealing the focused field when the keyboard goes):
 * the page on screen then stands off its place. Any such scroll is undone at once.
 */
function keepPagerInPlace(pager: SwiperInstance): () => void {
  const container = pager.el;
  const undo = () => {
    if (container.scrollLeft !== 0) container.scrollLeft = 0;
    if (container.scrollTop !== 0) container.scrollTop = 0;
  };
  container.addEventListener('scroll', undo);
  return () => container.removeEventListener('scroll', undo);
}

/** A field left focused on a page that went off screen would be brought back into view later. */
function leaveNoFocusBehind(pager: SwiperInstance): void {
  const focused = document.activeElement;
  const onScreen = pager.slides[pager.activeIndex];
  if (focused instanceof HTMLElement && pager.el.contains(focused) && !onScreen?.contains(focused))
    focused.blur();
}
