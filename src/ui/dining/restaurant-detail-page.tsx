// One restaurant on a page of its own: where it is, how it serves, which meals, what food, whether it takes
// reservations (with the resort's booking page), how far it is when the visitor has granted the location,
// and a star that keeps it among the favourites beside the attractions. What the place data does not know
// reads as not known, never as a guess. The back control ends the page with whether the star was toggled,
// so that the dining list can filter its favourites again.

import EventAvailable from "@mui/icons-material/EventAvailable";
import LunchDining from "@mui/icons-material/LunchDining";
import MenuBook from "@mui/icons-material/MenuBook";
import NearMe from "@mui/icons-material/NearMe";
import Restaurant from "@mui/icons-material/Restaurant";
import RoomService from "@mui/icons-material/RoomService";
import Schedule from "@mui/icons-material/Schedule";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useState } from "react";
import { AppConfig } from "#/config/app-config.ts";
import { type Restaurant as RestaurantItem, ServiceType } from "#/data/models/items.ts";
import { LocationService } from "#/data/services/location-service.ts";
import { DiningBloc } from "#/state/dining/dining-bloc.ts";
import { DiningFavoritesChanged } from "#/state/dining/dining-event.ts";
import { launchUrl } from "#/ui/home/launch-url.ts";
import { DetailPage } from "#/ui/shared/detail-page.tsx";
import { useNavigator } from "#/ui/shared/navigator.tsx";
import { useBloc, usePlatform } from "#/ui/shared/service-provider.tsx";
import { firstLetter, InfoCard, type InfoRow, ParkCircle } from "#/ui/waits/detail/attraction-info-card.tsx";
import { DistanceUtil } from "#/util/distance-util.ts";

/**
 * Opens a restaurant's page over the current screen; a star toggled there makes the dining list filter its
 * favourites again.
 */
export function useOpenRestaurant(): (restaurant: RestaurantItem) => Promise<void> {
  const navigator = useNavigator();
  const dining = useBloc(DiningBloc);
  return useCallback(
    async (restaurant: RestaurantItem) => {
      const changed = await navigator.push<boolean>(<RestaurantDetailPage restaurant={restaurant} />);
      if (changed === true) dining.add(new DiningFavoritesChanged());
    },
    [navigator, dining],
  );
}

export interface RestaurantDetailPageProps {
  readonly restaurant: RestaurantItem;
}

export function RestaurantDetailPage({ restaurant }: RestaurantDetailPageProps) {
  const platform = usePlatform();
  const distance = useDistanceTo(restaurant);
  const bookTable = () =>
    void launchUrl(platform.links, AppConfig.instance.domainConfig.diningReservationsUrl);

  return (
    <DetailPage
      itemId={restaurant.id}
      title={restaurant.title}
      underTitle={
        restaurant.temporarilyClosed && (
          <Typography variant="bodyMedium" sx={{ color: "error.main", mt: 0.5 }}>
            Temporarily Unavailable
          </Typography>
        )
      }
    >
      <RestaurantInfoCard restaurant={restaurant} distance={distance} onBookTable={bookTable} />
      {restaurant.description !== "" && (
        <Typography variant="bodyMedium" sx={{ whiteSpace: "pre-line", px: 0.5 }}>
          {restaurant.description}
        </Typography>
      )}
    </DetailPage>
  );
}

interface RestaurantInfoCardProps {
  readonly restaurant: RestaurantItem;
  /** How far the visitor is, once known. */
  readonly distance: string | undefined;
  readonly onBookTable: () => void;
}

const ICON = { fontSize: 18 } as const;

/** The meals it serves, in the order the dining rows give their letters. */
function mealNames(restaurant: RestaurantItem): string[] {
  const meals: [boolean, string][] = [
    [restaurant.hasBreakfast, "Breakfast"],
    [restaurant.hasLunch, "Lunch"],
    [restaurant.hasDinner, "Dinner"],
    [restaurant.hasSnack, "Snacks"],
  ];
  return meals.filter(([served]) => served).map(([, name]) => name);
}

function RestaurantInfoCard({ restaurant, distance, onBookTable }: RestaurantInfoCardProps) {
  const rows: InfoRow[] = [
    { key: "park", circle: <ParkCircle park={restaurant.park} />, text: restaurant.park.title },
  ];
  if (restaurant.land !== "") {
    rows.push({ key: "land", circle: firstLetter(restaurant.land).toUpperCase(), text: restaurant.land });
  }
  rows.push({
    key: "service",
    circle: <RoomService sx={ICON} />,
    // Bars and places not yet classified share `other`: it says nothing about how they serve.
    text: restaurant.serviceType === ServiceType.other ? "Service not known" : restaurant.serviceType.label,
  });
  const meals = mealNames(restaurant);
  rows.push({
    key: "meals",
    circle: <LunchDining sx={ICON} />,
    text: meals.length === 0 ? "Meals not known" : meals.join(", "),
  });
  rows.push({
    key: "cuisine",
    circle: <Restaurant sx={ICON} />,
    text: restaurant.subtitle === "" ? "Cuisine not known" : restaurant.subtitle,
  });
  rows.push({
    key: "menu",
    circle: <MenuBook sx={ICON} />,
    text: restaurant.menus === undefined ? "Menu not known" : `On the menu: ${restaurant.menus}`,
  });
  rows.push({ key: "hours", circle: <Schedule sx={ICON} />, text: "Hours not known" });
  if (restaurant.hasReservation) {
    rows.push({
      key: "reservations",
      circle: <EventAvailable sx={ICON} />,
      text: "Takes reservations",
      action: (
        <Button variant="outlined" onClick={onBookTable}>
          Book a Table
        </Button>
      ),
    });
  } else if (restaurant.serviceType !== ServiceType.quickService) {
    // A counter is not booked; for a table the place data may simply not say.
    rows.push({ key: "reservations", circle: <EventAvailable sx={ICON} />, text: "Reservations not known" });
  }
  if (restaurant.gps.length === 0) {
    rows.push({ key: "place", circle: <NearMe sx={ICON} />, text: "Position not known" });
  } else if (distance !== undefined) {
    rows.push({ key: "place", circle: <NearMe sx={ICON} />, text: `${distance} away` });
  }

  return <InfoCard rows={rows} />;
}

/**
 * The distance from the visitor, asked once when the page opens and only where the location is already
 * granted: the page never asks for the permission itself.
 */
function useDistanceTo(restaurant: RestaurantItem): string | undefined {
  const location = usePlatform().location;
  const [distance, setDistance] = useState<string>();
  useEffect(() => {
    const place = restaurant.gps[0];
    if (place === undefined) return;
    let open = true;
    void new LocationService(location).getCurrentPosition().then((position) => {
      if (!open || position === undefined) return;
      const metres = LocationService.distanceBetween(
        position.latitude,
        position.longitude,
        place.latitude,
        place.longitude,
      );
      setDistance(DistanceUtil.distanceString(Math.round(metres)));
    });
    return () => {
      open = false;
    };
  }, [location, restaurant]);
  return distance;
}
