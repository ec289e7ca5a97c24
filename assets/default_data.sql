-- Pennyfold default categories
-- Read by the phone app when it creates its database: one INSERT per line, no terminating semicolon;
-- lines starting with "--" are comments and blank lines are ignored.
-- 152 categories in three levels: 15 top-level, 65 sub-categories and 72 sub-sub-categories.
-- Ids 1000 to 1005 are reserved for the system categories that the database set-up creates before
-- this file runs ("Others", "Missing", "Unknown", "InitialBalance" and "Transfer"); they are not defined here.
-- colorHex holds the colour as a signed 32-bit ARGB integer; every category carries its top-level colour.
-- nature is "must", "need" or "want".

-- ==================== Top-level categories (1006-1020) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1006, 'Food & Drink', 'Restaurant', -689152, 1, NULL, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1007, 'Shopping', 'ShoppingBag', -8708190, 1, NULL, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1008, 'Housing', 'Home', -16750244, 1, NULL, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1009, 'Transportation', 'DirectionsBus', -15374912, 1, NULL, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1010, 'Vehicle', 'DirectionsCar', -6543440, 1, NULL, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1011, 'Health & Wellness', 'HealthAndSafety', -3790808, 1, NULL, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1012, 'Entertainment & Leisure', 'Movie', -9623334, 1, NULL, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1013, 'Travel', 'Flight', -16615491, 1, NULL, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1014, 'Education', 'School', -15064194, 1, NULL, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1015, 'Communication & Technology', 'Computer', -14776091, 1, NULL, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1016, 'Finance & Insurance', 'AccountBalance', -13407970, 1, NULL, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1017, 'Investments', 'TrendingUp', -1499549, 1, NULL, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1018, 'Gifts & Charity', 'CardGiftcard', -7860657, 1, NULL, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1019, 'Business', 'Work', -13154481, 1, NULL, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1020, 'Income', 'Payments', -14983648, 1, NULL, 'need')

-- ==================== Food & Drink (1021-1030) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1021, 'Groceries', 'LocalGroceryStore', -689152, 1, 1006, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1022, 'Dining Out', 'RestaurantMenu', -689152, 1, 1006, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1023, 'Coffee & Snacks', 'LocalCafe', -689152, 1, 1006, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1024, 'Bars & Nightlife', 'LocalBar', -689152, 1, 1006, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1025, 'Food Delivery', 'DeliveryDining', -689152, 1, 1006, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1026, 'Supermarket', 'ShoppingCart', -689152, 1, 1021, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1027, 'Specialty Food', 'Storefront', -689152, 1, 1021, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1028, 'Restaurants', 'DinnerDining', -689152, 1, 1022, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1029, 'Fast Food', 'Fastfood', -689152, 1, 1022, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1030, 'Alcohol', 'WineBar', -689152, 1, 1024, 'want')

-- ==================== Shopping (1031-1044) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1031, 'Clothing & Apparel', 'Style', -8708190, 1, 1007, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1032, 'Electronics', 'Devices', -8708190, 1, 1007, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1033, 'Home & Living', 'Living', -8708190, 1, 1007, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1034, 'Books & Stationery', 'MenuBook', -8708190, 1, 1007, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1035, 'Online Shopping', 'ShoppingCartCheckout', -8708190, 1, 1007, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1036, 'Pets & Animals', 'Pets', -8708190, 1, 1007, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1037, 'Clothing', 'Checkroom', -8708190, 1, 1031, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1038, 'Shoes', 'DirectionsWalk', -8708190, 1, 1031, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1039, 'Accessories', 'Watch', -8708190, 1, 1031, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1040, 'Phones', 'Smartphone', -8708190, 1, 1032, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1041, 'Computers', 'Laptop', -8708190, 1, 1032, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1042, 'Furniture', 'Chair', -8708190, 1, 1033, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1043, 'Appliances', 'Kitchen', -8708190, 1, 1033, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1044, 'Home & Garden', 'Yard', -8708190, 1, 1033, 'want')

-- ==================== Housing (1045-1056) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1045, 'Rent', 'Apartment', -16750244, 1, 1008, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1046, 'Mortgage', 'OtherHouses', -16750244, 1, 1008, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1047, 'Utilities', 'Lightbulb', -16750244, 1, 1008, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1048, 'Home Services', 'HomeRepairService', -16750244, 1, 1008, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1049, 'Childcare', 'ChildCare', -16750244, 1, 1008, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1050, 'Property Insurance', 'Shield', -16750244, 1, 1008, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1051, 'Electricity', 'Bolt', -16750244, 1, 1047, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1052, 'Water', 'WaterDrop', -16750244, 1, 1047, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1053, 'Gas', 'LocalFireDepartment', -16750244, 1, 1047, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1054, 'Cleaning', 'CleaningServices', -16750244, 1, 1048, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1055, 'Repairs', 'Handyman', -16750244, 1, 1048, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1056, 'Security', 'Security', -16750244, 1, 1048, 'need')

-- ==================== Transportation (1057-1063) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1057, 'Public Transit', 'DirectionsTransit', -15374912, 1, 1009, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1058, 'Ride & Taxi', 'EmojiTransportation', -15374912, 1, 1009, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1059, 'Cycling', 'DirectionsBike', -15374912, 1, 1009, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1060, 'Bus & Metro', 'DirectionsSubway', -15374912, 1, 1057, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1061, 'Train', 'Train', -15374912, 1, 1057, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1062, 'Rideshare', 'Hail', -15374912, 1, 1058, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1063, 'Taxi', 'LocalTaxi', -15374912, 1, 1058, 'want')

-- ==================== Vehicle (1064-1069) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1064, 'Fuel', 'LocalGasStation', -6543440, 1, 1010, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1065, 'Parking', 'LocalParking', -6543440, 1, 1010, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1066, 'Vehicle Maintenance', 'CarRepair', -6543440, 1, 1010, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1067, 'Vehicle Insurance', 'CarCrash', -6543440, 1, 1010, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1068, 'Rentals & Leasing', 'CarRental', -6543440, 1, 1010, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1069, 'Car Wash', 'LocalCarWash', -6543440, 1, 1066, 'want')

-- ==================== Health & Wellness (1070-1085) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1070, 'Medical Care', 'MonitorHeart', -3790808, 1, 1011, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1071, 'Pharmacy', 'LocalPharmacy', -3790808, 1, 1011, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1072, 'Fitness', 'DirectionsRun', -3790808, 1, 1011, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1073, 'Mental & Wellbeing', 'SelfImprovement', -3790808, 1, 1011, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1074, 'Personal Care', 'Face', -3790808, 1, 1011, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1075, 'Doctor', 'MedicalServices', -3790808, 1, 1070, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1076, 'Dentist', 'Mood', -3790808, 1, 1070, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1077, 'Hospital', 'LocalHospital', -3790808, 1, 1070, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1078, 'Vision', 'Visibility', -3790808, 1, 1070, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1079, 'Health Insurance', 'MedicalInformation', -3790808, 1, 1070, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1080, 'Gym', 'FitnessCenter', -3790808, 1, 1072, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1081, 'Sports', 'SportsSoccer', -3790808, 1, 1072, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1082, 'Fitness Classes', 'SportsGymnastics', -3790808, 1, 1072, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1083, 'Haircut', 'ContentCut', -3790808, 1, 1074, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1084, 'Beauty', 'FaceRetouchingNatural', -3790808, 1, 1074, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1085, 'Spa & Massage', 'Spa', -3790808, 1, 1074, 'want')

-- ==================== Entertainment & Leisure (1086-1097) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1086, 'Movies & Theater', 'TheaterComedy', -9623334, 1, 1012, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1087, 'Music', 'MusicNote', -9623334, 1, 1012, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1088, 'Gaming', 'SportsEsports', -9623334, 1, 1012, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1089, 'Events & Shows', 'Event', -9623334, 1, 1012, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1090, 'Hobbies', 'Interests', -9623334, 1, 1012, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1091, 'Cinema', 'LocalMovies', -9623334, 1, 1086, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1092, 'Streaming', 'LiveTv', -9623334, 1, 1086, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1093, 'Concerts', 'Mic', -9623334, 1, 1087, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1094, 'Live Shows', 'ConfirmationNumber', -9623334, 1, 1089, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1095, 'Sports Events', 'Stadium', -9623334, 1, 1089, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1096, 'Arts & Crafts', 'Palette', -9623334, 1, 1090, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1097, 'Photography', 'PhotoCamera', -9623334, 1, 1090, 'want')

-- ==================== Travel (1098-1108) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1098, 'Flights', 'FlightTakeoff', -16615491, 1, 1013, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1099, 'Accommodation', 'Hotel', -16615491, 1, 1013, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1100, 'Ground Transport', 'Commute', -16615491, 1, 1013, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1101, 'Activities', 'Attractions', -16615491, 1, 1013, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1102, 'Travel Essentials', 'Luggage', -16615491, 1, 1013, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1103, 'Hotels', 'Bed', -16615491, 1, 1099, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1104, 'Hostels', 'BedroomParent', -16615491, 1, 1099, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1105, 'Vacation Rental', 'Cottage', -16615491, 1, 1099, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1106, 'Car Rental', 'Key', -16615491, 1, 1100, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1107, 'Travel Insurance', 'VerifiedUser', -16615491, 1, 1102, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1108, 'Visas & Permits', 'Badge', -16615491, 1, 1102, 'want')

-- ==================== Education (1109-1114) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1109, 'Tuition & Fees', 'RequestQuote', -15064194, 1, 1014, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1110, 'Online Learning', 'CastForEducation', -15064194, 1, 1014, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1111, 'Books & Supplies', 'AutoStories', -15064194, 1, 1014, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1112, 'University', 'HistoryEdu', -15064194, 1, 1109, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1113, 'Training', 'ModelTraining', -15064194, 1, 1109, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1114, 'Certifications', 'WorkspacePremium', -15064194, 1, 1109, 'need')

-- ==================== Communication & Technology (1115-1120) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1115, 'Internet', 'Wifi', -14776091, 1, 1015, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1116, 'Phone & Mobile', 'PhoneAndroid', -14776091, 1, 1015, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1117, 'Software & Subscriptions', 'Subscriptions', -14776091, 1, 1015, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1118, 'Cloud Storage', 'Cloud', -14776091, 1, 1117, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1119, 'Gaming Pass', 'VideogameAsset', -14776091, 1, 1117, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1120, 'News & Reading', 'Newspaper', -14776091, 1, 1117, 'want')

-- ==================== Finance & Insurance (1121-1128) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1121, 'Insurance', 'Umbrella', -13407970, 1, 1016, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1122, 'Taxes & Fees', 'Receipt', -13407970, 1, 1016, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1123, 'Loans & Debt', 'CreditScore', -13407970, 1, 1016, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1124, 'Bank Fees & Fines', 'MoneyOff', -13407970, 1, 1016, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1125, 'Life Insurance', 'Favorite', -13407970, 1, 1121, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1126, 'Student Loan', 'LocalLibrary', -13407970, 1, 1123, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1127, 'Credit Card Debt', 'CreditCard', -13407970, 1, 1123, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1128, 'Fines', 'Gavel', -13407970, 1, 1124, 'must')

-- ==================== Investments (1129-1135) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1129, 'Savings', 'Savings', -1499549, 1, 1017, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1130, 'Stocks & Funds', 'ShowChart', -1499549, 1, 1017, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1131, 'Real Estate', 'RealEstateAgent', -1499549, 1, 1017, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1132, 'Crypto', 'CurrencyBitcoin', -1499549, 1, 1017, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1133, 'Retirement', 'Elderly', -1499549, 1, 1129, 'must')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1134, 'Mutual Funds', 'PieChart', -1499549, 1, 1130, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1135, 'Bonds & Funds', 'BarChart', -1499549, 1, 1130, 'want')

-- ==================== Gifts & Charity (1136-1138) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1136, 'Gifts', 'Redeem', -7860657, 1, 1018, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1137, 'Donations', 'VolunteerActivism', -7860657, 1, 1018, 'want')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1138, 'Family Support', 'FamilyRestroom', -7860657, 1, 1018, 'want')

-- ==================== Business (1139-1142) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1139, 'Office & Supplies', 'BusinessCenter', -13154481, 1, 1019, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1140, 'Marketing', 'Campaign', -13154481, 1, 1019, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1141, 'Professional Services', 'Engineering', -13154481, 1, 1019, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1142, 'Client Entertainment', 'BrunchDining', -13154481, 1, 1019, 'want')

-- ==================== Income (1143-1157) ====================
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1143, 'Employment', 'WorkHistory', -14983648, 1, 1020, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1144, 'Freelance', 'LaptopChromebook', -14983648, 1, 1020, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1145, 'Investment Returns', 'Timeline', -14983648, 1, 1020, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1146, 'Other Income', 'Paid', -14983648, 1, 1020, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1147, 'Salary', 'AttachMoney', -14983648, 1, 1143, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1148, 'Bonus', 'EmojiEvents', -14983648, 1, 1143, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1149, 'Commission', 'Percent', -14983648, 1, 1143, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1150, 'Dividends', 'MonetizationOn', -14983648, 1, 1145, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1151, 'Capital Gains', 'AddChart', -14983648, 1, 1145, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1152, 'Rental Income', 'House', -14983648, 1, 1145, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1153, 'Business Income', 'Store', -14983648, 1, 1146, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1154, 'Refunds & Cashback', 'CurrencyExchange', -14983648, 1, 1146, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1155, 'Tax Refund', 'ReceiptLong', -14983648, 1, 1146, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1156, 'Government Benefits', 'AssuredWorkload', -14983648, 1, 1146, 'need')
INSERT INTO categories (id, name, iconName, colorHex, isDefault, parentId, nature) VALUES (1157, 'Gifts Received', 'Loyalty', -14983648, 1, 1146, 'need')
